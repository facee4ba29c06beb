// The Google map's replay: an arrow that runs along the trip's line in steps of half a percent, one per period.

const ARROW_PERIOD_MIN_MS = 50;
const ARROW_PERIOD_MAX_MS = 100;
/** At the normal pace a trip of d metres that took t milliseconds gets a step every 4000 · d / t ms. */
const METRES_MS_TO_PERIOD = 4000;

/**
 * The period between steps, held between 50 and 100 ms. A trip without a duration to measure by (0 for both, or
 * no number) takes the slowest period.
 */
export function arrowPeriodMs(distance: number, useTime: number): number {
  const period = (METRES_MS_TO_PERIOD * distance) / useTime;
  if (Number.isNaN(period)) return ARROW_PERIOD_MAX_MS;
  return Math.min(ARROW_PERIOD_MAX_MS, Math.max(ARROW_PERIOD_MIN_MS, period));
}

interface ArrowStep {
  /** Where the arrow stands on the line, as the service takes it: "0.5%" … "100%". */
  offset: string;
  /** The last step: the arrow is at the end and the replay stops. */
  isEnd: boolean;
  /** The point of the trip the arrow has reached, to keep in view; n (past the last) never needs it. */
  pointIndex: number;
}

/**
 * Step `count` (from 1) on a line of `pointCount` points. The replay ends at the step whose nearest whole
 * number (halves up) to count · n / 200 is n, which every line reaches by step 200.
 */
export function arrowStep(count: number, pointCount: number): ArrowStep {
  const reached = (count * pointCount) / 200;
  const isEnd = Math.round(reached) === pointCount;
  return { offset: isEnd ? "100%" : `${count / 2}%`, isEnd, pointIndex: Math.floor(reached) };
}
