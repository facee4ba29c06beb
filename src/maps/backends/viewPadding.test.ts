import { describe, expect, it } from "vitest";
import { paddingAround, turnedReachPx } from "./viewPadding.ts";

describe("turnedReachPx", () => {
  it.each([
    // The car picture anchored near its centre: half its diagonal (23.8) and 3.5 px more, rounded up.
    { size: [37, 30], anchor: [15, 15], reach: 28 },
    // Centred: half the diagonal only.
    { size: [24, 24], anchor: [12, 12], reach: 17 },
    // Standing on a corner, it can reach the whole diagonal away.
    { size: [30, 40], anchor: [0, 0], reach: 50 },
  ] as const)("$size at $anchor reaches $reach px", ({ size, anchor, reach }) => {
    expect(turnedReachPx(size, anchor)).toBe(reach);
  });
});

describe("paddingAround", () => {
  it("widens every edge by the reach, the covered ones from what covers them", () => {
    expect(paddingAround({ top: 96, right: 0, bottom: 12, left: 0 }, 28)).toEqual({
      top: 124,
      right: 28,
      bottom: 40,
      left: 28,
    });
  });
});
