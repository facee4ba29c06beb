import { describe, expect, it } from "vitest";
import { areaAt, buildAreaIndex } from "./areaIndex.ts";

/** A square ring from its south-west corner and side, in degrees. */
const square = (west: number, south: number, side: number) =>
  Float64Array.from([west, south, west + side, south, west + side, south + side, west, south + side]);

// On the equator a degree is 111.2 km both ways.
const FRAMED = { name: "framed", rings: [square(0, 0, 1), square(0.25, 0.25, 0.5)] };
const EAST = { name: "east", rings: [square(2, 0, 1)] };
const index = buildAreaIndex([FRAMED, EAST]);

describe("areaAt", () => {
  it.each([
    ["inside the frame", [0.1, 0.5], 0, "framed"],
    ["inside the other area", [2.5, 0.5], 0, "east"],
    ["in the hole, with no reach", [0.5, 0.5], 0, undefined],
    ["in the hole, 27.8 km from the frame", [0.5, 0.5], 28, "framed"],
    ["in the hole, short of the frame", [0.5, 0.5], 27, undefined],
    ["between the two, nearer the east", [1.6, 0.5], 50, "east"],
    ["between the two, nearer the frame", [1.4, 0.5], 50, "framed"],
    ["off a corner, 15.7 km from it", [-0.1, -0.1], 16, "framed"],
    ["off a corner, short of it", [-0.1, -0.1], 15, undefined],
  ] as const)("%s: %o within %i km is %s", (_case, [lng, lat], maxKm, name) => {
    expect(areaAt(index, lng, lat, maxKm)?.name).toBe(name);
  });
});
