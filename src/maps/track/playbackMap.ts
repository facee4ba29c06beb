// What the track screen's playback overlay asks of a map back-end: one trip at a time in the overlay's map area.
// Points are in the back-end's own datum, longitude first.
import type { LngLat } from "../../../shared/coordinates.ts";

export interface PlaybackMap {
  /** Starts loading the map service at screen start; `onLoaded` once it can draw, never when it fails to load. */
  load(onLoaded: () => void): void;
  /** The back-end's own distance in metres between two of its points. */
  distance(a: LngLat, b: LngLat): number;
  /**
   * A new map with the trip's line and the moving symbol at rest at its start, in place of an earlier trip's.
   * `useTime` is the trip's duration and `distance` its length, both as the overlay computed them.
   */
  show(points: readonly LngLat[], trip: { useTime: number; distance: number }): void;
  start(): void;
  stop(): void;
  /** The replay's speed against its normal pace: 0.5, 1, 2, 4 or 8. */
  setSpeed(factor: number): void;
  /** Keeps the moving symbol in view while it plays. */
  setFollow(follow: boolean): void;
}
