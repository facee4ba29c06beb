import { describe, expect, it } from "vitest";
import { arrowPeriodMs, arrowStep } from "./arrowSteps.ts";

const MINUTE_MS = 60_000;

describe("the arrow's period", () => {
  it.each([
    ["10 km in 20 minutes (33 ms)", 10_000, 20 * MINUTE_MS, 50],
    ["exactly the shortest", 1_000, 80_000, 50],
    ["between the bounds", 1_000, 50_000, 80],
    ["exactly the longest", 1_000, 40_000, 100],
    ["a slow trip", 1_000, 10_000, 100],
    ["no duration", 1_000, 0, 100],
    ["neither length nor duration", 0, 0, 100],
  ])("%s", (_case, distance, useTime, period) => {
    expect(arrowPeriodMs(distance, useTime)).toBe(period);
  });
});

describe("the arrow's steps", () => {
  it("puts the arrow of 10 points at the end at step 190, from 94.5 % one step before", () => {
    expect(arrowStep(189, 10)).toEqual({ offset: "94.5%", isEnd: false, pointIndex: 9 });
    expect(arrowStep(190, 10)).toEqual({ offset: "100%", isEnd: true, pointIndex: 9 });
  });

  it.each([1, 2, 3, 7, 10, 199, 200, 201, 1000])("ends once for %i points, by step 200, at 100 %%", (points) => {
    const steps = Array.from({ length: 200 }, (_, index) => arrowStep(index + 1, points));
    const end = steps.findIndex((step) => step.isEnd);
    expect(end).toBeGreaterThanOrEqual(0);
    expect(steps[end]?.offset).toBe("100%");
    expect(steps.slice(0, end).map((step) => step.offset)).toEqual(
      steps.slice(0, end).map((_, i) => `${(i + 1) / 2}%`),
    );
  });

  it("reaches the points in proportion to the steps", () => {
    expect([1, 19, 20, 21, 100].map((count) => arrowStep(count, 10).pointIndex)).toEqual([0, 0, 1, 1, 5]);
  });
});
