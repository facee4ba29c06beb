// The tile map replay's timing: the period per reference length, each segment's duration and bearing. Pure.
import { getYcDistance } from "../../../../shared/distances.ts";

/** A position as Leaflet gives it, in WGS-84 degrees. */
export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

const PERIOD_MIN_MS = 50;
const PERIOD_MAX_MS = 300;
/** The period is this many milliseconds of replay per metre of the trip and millisecond it took. */
const PERIOD_SCALE = 4000;

/**
 * The replay's milliseconds per 100 m: 4000 × `distance` (m) / `useTime` (ms), held between 50 and 300. A trip
 * without a duration (0, negative, or not a number) has no period of its own and takes the slowest, 300 ms.
 */
export function playbackPeriodMs(distance: number, useTime: number): number {
  if (!(useTime > 0) || !Number.isFinite(distance)) return PERIOD_MAX_MS;
  return Math.min(PERIOD_MAX_MS, Math.max(PERIOD_MIN_MS, (PERIOD_SCALE * distance) / useTime));
}

/** The direction from a to b on the plain degree differences: 0 east, 90 north, in [0, 360). */
export function getRotation(a: LatLngLike, b: LatLngLike): number {
  const degrees = (Math.atan2(b.lat - a.lat, b.lng - a.lng) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

export interface LineTiming {
  /** Milliseconds of the segment that begins at each point. */
  readonly durations: Float64Array;
  /** Degrees of the segment that begins at each point. */
  readonly bearings: Float64Array;
}

interface TimingOptions {
  /** Reference length in metres. */
  distance: number;
  /** Milliseconds per reference length. */
  interval: number;
  /** Per-segment divisors of the duration; a segment without an entry keeps its own. */
  speedList: readonly number[];
}

/**
 * Every segment's duration (its length in metres / `distance` × `interval`, divided by its `speedList` entry)
 * and bearing, computed once; the last point takes those of the one before it (a single point has 0 and 0).
 */
export function timeLine(points: readonly LatLngLike[], { distance, interval, speedList }: TimingOptions): LineTiming {
  const count = points.length;
  const durations = new Float64Array(count);
  const bearings = new Float64Array(count);
  for (let i = 0; i < count - 1; i++) {
    const a = points[i] as LatLngLike;
    const b = points[i + 1] as LatLngLike;
    const divisor = speedList[i] ?? 1;
    durations[i] = ((getYcDistance(a.lng, a.lat, b.lng, b.lat) / distance) * interval) / divisor;
    bearings[i] = getRotation(a, b);
  }
  if (count > 1) {
    durations[count - 1] = durations[count - 2] as number;
    bearings[count - 1] = bearings[count - 2] as number;
  }
  return { durations, bearings };
}

/** The timing played `factor` times as fast, bearings unchanged. */
export const retimed = ({ durations, bearings }: LineTiming, factor: number): LineTiming => ({
  durations: durations.map((duration) => duration / factor),
  bearings,
});
