import { describe, expect, it } from "vitest";
import { decodeRing, geometryRings } from "./geometryRings.ts";

/** The character of a zigzag-coded step. */
const step = (delta: number) => String.fromCharCode(64 + (delta >= 0 ? 2 * delta : -2 * delta - 1));

describe("decodeRing", () => {
  it.each([
    ["no step: the offset itself", "@@", [1024, 2048], 1024, [1, 2]],
    ["one unit east and south", `@@${step(1)}${step(-1)}`, [1024, 2048], 1024, [1, 2, 1 + 1 / 1024, 2 - 1 / 1024]],
    ["steps add up", `${step(300)}${step(-2)}${step(-300)}${step(4)}`, [0, 0], 100, [3, -0.02, 0, 0.02]],
    ["a scale of the file's own", `${step(5)}${step(10)}`, [10, 20], 10, [1.5, 3]],
    ["a lone last character is no point", `@@@`, [8, 8], 8, [1, 1]],
  ] as const)("%s", (_case, encoded, offset, scale, expected) => {
    expect([...decodeRing(encoded, offset, scale)]).toEqual(expected);
  });
});

describe("geometryRings", () => {
  it("takes every ring of every polygon, each from its own offset", () => {
    const rings = geometryRings({
      type: "MultiPolygon",
      coordinates: [["@@", `@@${step(1)}@`], ["@@"]],
      encodeOffsets: [
        [
          [1024, 1024],
          [2048, 1024],
        ],
        [[0, 3072]],
      ],
    });
    expect(rings.map((ring) => [...ring])).toEqual([
      [1, 1],
      [2, 1, 2 + 1 / 1024, 1],
      [0, 3],
    ]);
  });
});
