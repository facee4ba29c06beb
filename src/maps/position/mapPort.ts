// What the position screen asks of a map back-end. Positions are in the back-end's own datum, longitude first.
import type { LngLat } from "../../../shared/coordinates.ts";

export interface MapPort {
  /** Starts loading the map service; `onLoaded` runs once it can build maps, never when it fails to load. */
  load(onLoaded: () => void): void;
  /** A new map at the centre and zoom, in place of any earlier one and its marker. */
  build(centre: LngLat, zoom: number): void;
  /** Centres the view, at the zoom when one is given, else keeping it. */
  centre(point: LngLat, zoom?: number): void;
  /** Pans the view to the point, keeping the zoom. */
  pan(point: LngLat): void;
  /** The vehicle marker at the point, in place of an earlier one. */
  showMarker(point: LngLat): void;
}
