import { describe, expect, it } from "vitest";
import {
  allowedOffset,
  fitCover,
  framedSource,
  GIVE_PX,
  logoSize,
  type Placement,
  pinchZoom,
  place,
  wheelZoom,
} from "./logoPlacement.ts";

const SIDE = 280;
// A picture twice as wide as high, fitted so that its height covers the frame.
const WIDE = fitCover({ width: 1200, height: 600 }, SIDE);

/** The frame is covered when no edge of the picture lies inside it. */
function covers(p: Placement, drawn = WIDE) {
  return (
    Math.abs(p.x) <= allowedOffset(drawn.width, p.zoom, SIDE) + 1e-9 &&
    Math.abs(p.y) <= allowedOffset(drawn.height, p.zoom, SIDE) + 1e-9
  );
}

describe("fitting a picture under the frame", () => {
  it.each([
    ["wide", { width: 1200, height: 600 }, { width: 560, height: 280 }],
    ["tall", { width: 300, height: 900 }, { width: 280, height: 840 }],
    ["small square", { width: 100, height: 100 }, { width: 280, height: 280 }],
  ])("a %s picture covers the frame exactly along its shorter side", (_, natural, drawn) => {
    expect(fitCover(natural, SIDE)).toEqual(drawn);
  });
});

describe("placement bounds", () => {
  // WIDE at zoom 1 may move 140 px sideways and not at all up or down.
  it.each([
    ["centred", { x: 0, y: 0, zoom: 1 }, { x: 0, y: 0 }, { x: 0, y: 0 }],
    ["inside the allowed range", { x: -139, y: 0, zoom: 1 }, { x: -139, y: 0 }, { x: -139, y: 0 }],
    ["exactly at the edge", { x: 140, y: 0, zoom: 1 }, { x: 140, y: 0 }, { x: 140, y: 0 }],
    ["20 px past the right edge", { x: 160, y: 0, zoom: 1 }, { x: 160, y: 0 }, { x: 140, y: 0 }],
    ["exactly the give past", { x: -180, y: 0, zoom: 1 }, { x: -180, y: 0 }, { x: -140, y: 0 }],
    ["far past: stops at the give", { x: 500, y: 0, zoom: 1 }, { x: 180, y: 0 }, { x: 140, y: 0 }],
    ["down with no room", { x: 0, y: 25, zoom: 1 }, { x: 0, y: 25 }, { x: 0, y: 0 }],
    ["up far past", { x: 0, y: -300, zoom: 1 }, { x: 0, y: -GIVE_PX }, { x: 0, y: 0 }],
    ["zoomed 2: more room", { x: 400, y: 130, zoom: 2 }, { x: 400, y: 130 }, { x: 400, y: 130 }],
    ["zoomed 2, both past", { x: 500, y: -200, zoom: 2 }, { x: 460, y: -180 }, { x: 420, y: -140 }],
  ])("%s", (_, requested, shown, rest) => {
    const result = place(requested, WIDE, SIDE);
    expect({ x: result.shown.x, y: result.shown.y }).toEqual(shown);
    expect({ x: result.rest.x, y: result.rest.y }).toEqual(rest);
    expect(covers(result.rest)).toBe(true);
  });

  it("at rest the frame is covered for any drag, tall or wide, at any zoom", () => {
    const tall = fitCover({ width: 300, height: 900 }, SIDE);
    for (const drawn of [WIDE, tall])
      for (const zoom of [0.2, 1, 1.37, 3])
        for (const x of [-900, -141, -40, 0, 39, 140.5, 900])
          for (const y of [-900, -1, 0, 1, 420, 900]) {
            const { shown, rest } = place({ x, y, zoom }, drawn, SIDE);
            expect(covers(rest, drawn)).toBe(true);
            // While dragging, no edge comes more than the give inside the frame.
            expect(Math.abs(shown.x) - allowedOffset(drawn.width, shown.zoom, SIDE)).toBeLessThanOrEqual(GIVE_PX);
            expect(Math.abs(shown.y) - allowedOffset(drawn.height, shown.zoom, SIDE)).toBeLessThanOrEqual(GIVE_PX);
          }
  });
});

describe("the scale rule", () => {
  it.each([
    ["half", 0.5, 1],
    ["just below covering", 0.999, 1],
    ["not a number", Number.NaN, 1],
    ["exactly covering", 1, 1],
    ["larger", 2.5, 2.5],
  ])("a zoom %s becomes %s", (_, zoom, expected) => {
    expect(place({ x: 0, y: 0, zoom }, WIDE, SIDE).shown.zoom).toBe(expected);
  });

  it("zooming out from a moved picture pulls the offset back to where the frame stays covered", () => {
    const { shown, rest } = place({ x: 400, y: 130, zoom: 0.5 }, WIDE, SIDE);
    expect(shown).toEqual({ x: 140 + GIVE_PX, y: GIVE_PX, zoom: 1 });
    expect(rest).toEqual({ x: 140, y: 0, zoom: 1 });
  });

  it.each([
    [1, 100, 200, 2],
    [2, 200, 100, 1],
    [1.5, 0, 80, 1.5],
  ])("a pinch from zoom %s spreading %s → %s px gives %s", (zoom, from, to, expected) => {
    expect(pinchZoom(zoom, from, to)).toBe(expected);
  });

  it("the wheel zooms in when turned up and out when turned down, by the same factor", () => {
    const up = wheelZoom(1, -100);
    expect(up).toBeGreaterThan(1.2);
    expect(wheelZoom(up, 100)).toBeCloseTo(1, 12);
  });
});

describe("the cut", () => {
  it.each([
    ["centred, zoom 1", { x: 0, y: 0, zoom: 1 }, { sx: 300, sy: 0, sw: 600, sh: 600 }],
    ["moved right to the edge shows the left end", { x: 140, y: 0, zoom: 1 }, { sx: 0, sy: 0, sw: 600, sh: 600 }],
    ["moved left to the edge shows the right end", { x: -140, y: 0, zoom: 1 }, { sx: 600, sy: 0, sw: 600, sh: 600 }],
    ["zoom 2, centred", { x: 0, y: 0, zoom: 2 }, { sx: 450, sy: 150, sw: 300, sh: 300 }],
  ])("%s", (_, placement, source) => {
    const rect = framedSource(placement, { width: 1200, height: 600 }, WIDE, SIDE);
    for (const key of ["sx", "sy", "sw", "sh"] as const) expect(rect[key]).toBeCloseTo(source[key], 9);
  });

  it.each([
    [
      { width: 600, height: 600 },
      { width: 150, height: 150 },
    ],
    [
      { width: 100, height: 100 },
      { width: 150, height: 150 },
    ],
    [
      { width: 840, height: 840 },
      { width: 150, height: 150 },
    ],
    [
      { width: 300, height: 200 },
      { width: 150, height: 100 },
    ],
    [
      { width: 50, height: 100 },
      { width: 75, height: 150 },
    ],
  ])("a cut of %o becomes %o", (cut, expected) => {
    expect(logoSize(cut)).toEqual(expected);
  });
});
