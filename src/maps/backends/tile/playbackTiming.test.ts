import { describe, expect, it } from "vitest";
import { getRotation, playbackPeriodMs, retimed, timeLine } from "./playbackTiming.ts";

/** Degrees of longitude along the equator that the tile map's distance measures as `metres`. */
const eastMetres = (metres: number) => (metres / 6378137) * (180 / Math.PI);
const at = (lng: number, lat: number) => ({ lng, lat });

describe("playbackPeriodMs", () => {
  it.each([
    // 10 km in 20 minutes: 4000 × 10000 / 1200000 ≈ 33 ms, held at 50.
    [10_000, 1_200_000, 50],
    [10_000, 600_000, 4000 / 60],
    [10_000, 200_000, 200],
    [10_000, 100_000, 300],
    // No duration to divide by: the slowest pace.
    [10_000, 0, 300],
    [0, 0, 300],
    [10_000, -5, 300],
    [Number.NaN, 600_000, 300],
    [0, 600_000, 50],
  ])("%d m in %d ms: %d ms per 100 m", (distance, useTime, period) => {
    expect(playbackPeriodMs(distance, useTime)).toBeCloseTo(period, 9);
  });
});

describe("getRotation", () => {
  it.each([
    [1, 0, 0],
    [1, 1, 45],
    [0, 1, 90],
    [-1, 0, 180],
    [0, -1, 270],
    [1, -1, 315],
    [Math.cos((350 * Math.PI) / 180), Math.sin((350 * Math.PI) / 180), 350],
    // On the plain degree differences, not on the ground: a degree of longitude counts as one of latitude.
    [2, 2, 45],
  ])("a step of %d° east and %d° north heads %d°", (dLng, dLat, bearing) => {
    expect(getRotation(at(113, 23), at(113 + dLng, 23 + dLat))).toBeCloseTo(bearing, 9);
  });
});

describe("timeLine", () => {
  const line = [at(0, 0), at(eastMetres(100), 0), at(eastMetres(100), eastMetres(300)), at(0, eastMetres(300))];

  it("times every segment by its length and turns it along its direction; the last point repeats the one before", () => {
    const { durations, bearings } = timeLine(line, { distance: 100, interval: 50, speedList: [] });
    expect([...durations]).toEqual([50, 150, 50, 50]);
    expect([...bearings].map(Math.round)).toEqual([0, 90, 180, 180]);
  });

  it("divides a segment's duration by its entry of speedList, others keep theirs", () => {
    const { durations } = timeLine(line, { distance: 200, interval: 100, speedList: [2, 0.5] });
    expect([...durations]).toEqual([25, 300, 50, 50]);
  });

  it("gives one point nothing to play, and retimes a whole line keeping its bearings", () => {
    expect(timeLine([at(113, 23)], { distance: 100, interval: 100, speedList: [] })).toEqual({
      durations: new Float64Array([0]),
      bearings: new Float64Array([0]),
    });
    const timing = timeLine(line, { distance: 100, interval: 100, speedList: [] });
    const faster = retimed(timing, 4);
    expect([...faster.durations]).toEqual([25, 75, 25, 25]);
    expect(faster.bearings).toBe(timing.bearings);
    expect([...timing.durations]).toEqual([100, 300, 100, 100]);
  });
});
