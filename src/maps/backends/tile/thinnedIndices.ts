// Which points of a long line a map needs to draw it: Douglas–Peucker on Web Mercator pixels. Pure, on typed
// arrays, so that a trip of 100,000 points is thinned without an object per point.
import type { LatLngLike } from "./playbackTiming.ts";

const TILE_SIZE_PX = 256;
/** Web Mercator's edge, where the map's square ends. */
const MAX_LATITUDE = 85.0511287798;

/**
 * The indices, in order, of the points that keep the line within `tolerancePx` of its every point at `zoom`; the
 * first and the last are always kept.
 */
export function thinnedIndices(points: readonly LatLngLike[], tolerancePx: number, zoom: number): number[] {
  const count = points.length;
  if (count <= 2) return Array.from({ length: count }, (_, i) => i);
  const scale = (TILE_SIZE_PX * 2 ** zoom) / (2 * Math.PI);
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const { lat, lng } = points[i] as LatLngLike;
    const sinLat = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
    xs[i] = ((lng * Math.PI) / 180) * scale;
    ys[i] = 0.5 * Math.log((1 + sinLat) / (1 - sinLat)) * scale;
  }
  const isKept = new Uint8Array(count);
  isKept[0] = 1;
  isKept[count - 1] = 1;
  const squaredTolerance = tolerancePx * tolerancePx;
  const stack = [0, count - 1];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    const ax = xs[first] as number;
    const ay = ys[first] as number;
    const dx = (xs[last] as number) - ax;
    const dy = (ys[last] as number) - ay;
    const squaredLength = dx * dx + dy * dy;
    let farthest = -1;
    let farthestSquared = squaredTolerance;
    for (let i = first + 1; i < last; i++) {
      const px = (xs[i] as number) - ax;
      const py = (ys[i] as number) - ay;
      // The distance to the segment between the two ends, not to the whole line through them.
      const along = squaredLength > 0 ? Math.min(1, Math.max(0, (px * dx + py * dy) / squaredLength)) : 0;
      const ox = px - along * dx;
      const oy = py - along * dy;
      const squared = ox * ox + oy * oy;
      if (squared > farthestSquared) {
        farthest = i;
        farthestSquared = squared;
      }
    }
    if (farthest < 0) continue;
    isKept[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  const kept: number[] = [];
  for (let i = 0; i < count; i++) if (isKept[i]) kept.push(i);
  return kept;
}
