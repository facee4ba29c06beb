import { describe, expect, it } from "vitest";
import { thinnedIndices } from "./thinnedIndices.ts";

/** Points at pixels "east north, …" of zoom 0 on the equator (256 px round the world). */
const atPixels = (pixels: string) =>
  pixels.split(", ").map((pair) => {
    const [east, north] = pair.split(" ").map(Number) as [number, number];
    return { lng: (east / 256) * 360, lat: (north / 256) * 360 };
  });

describe("thinnedIndices", () => {
  it.each([
    ["a straight line keeps its ends", "0 0, 1 0, 2 0, 3 0", [0, 3]],
    ["a bend of more than the tolerance stays", "0 0, 1 0.6, 2 0", [0, 1, 2]],
    ["a bend within it goes", "0 0, 1 0.4, 2 0", [0, 2]],
    // On the line through the ends but past one of them: the way out and back stays.
    ["a turn back stays", "0 0, 2 0, 1 0", [0, 1, 2]],
    ["a loop back to the start stays", "0 0, 1 1, 0 0", [0, 1, 2]],
    ["two points stay", "0 0, 0 0", [0, 1]],
  ])("%s", (_, pixels, kept) => {
    expect(thinnedIndices(atPixels(pixels), 0.5, 0)).toEqual(kept);
  });

  it("keeps what the tolerance asks for at the zoom it is given for", () => {
    // 0.3 px at zoom 0 is 0.6 px at zoom 1.
    const bend = atPixels("0 0, 1 0.3, 2 0");
    expect(thinnedIndices(bend, 0.5, 0)).toEqual([0, 2]);
    expect(thinnedIndices(bend, 0.5, 1)).toEqual([0, 1, 2]);
  });
});
