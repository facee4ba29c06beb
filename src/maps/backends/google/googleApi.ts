// The part of the Google map service's JavaScript interface (weekly version) that the screens use, and its
// loading. Positions are in GCJ-02, the datum of Google's map of China.

import type { LngLat } from "../../../../shared/coordinates.ts";
import type { GooglePoint, GoogleSpherical } from "../../../../shared/distances.ts";
import type { LanIdx } from "../../../../shared/lanIdx.ts";
import { loadMapScript, withQuery } from "../loadMapScript.ts";

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface LatLngBoundsLiteral {
  north: number;
  south: number;
  east: number;
  west: number;
}

/** Pixels kept free along each edge of the map when it fits a view. */
export interface GooglePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface GoogleMap {
  setCenter(centre: LatLngLiteral): void;
  fitBounds(bounds: LatLngBoundsLiteral, padding: GooglePadding): void;
  setZoom(zoom: number): void;
  panTo(centre: LatLngLiteral): void;
  /** The visible area; none before the map has first been drawn. */
  getBounds(): { contains(point: LatLngLiteral): boolean } | null | undefined;
}

/** A symbol along a line, at `offset` ("0%" to "100%") of the line's length. */
export interface GoogleIconSequence {
  icon: { path: unknown; scale: number; strokeColor: string };
  offset: string;
}

export interface GooglePolyline {
  get(key: "icons"): GoogleIconSequence[];
  set(key: "icons", icons: GoogleIconSequence[]): void;
}

export interface GoogleMapsApi {
  Map: new (container: HTMLElement, options: object) => GoogleMap;
  Marker: new (options: { position: LatLngLiteral; map: GoogleMap; icon: string }) => { setMap(map: null): void };
  Polyline: new (options: { path: LatLngLiteral[]; icons: GoogleIconSequence[]; map: GoogleMap }) => GooglePolyline;
  LatLng: new (lat: number, lng: number) => GooglePoint;
  SymbolPath: { FORWARD_CLOSED_ARROW: unknown };
  /** There when the interface was loaded with its geometry library. */
  geometry?: { spherical: GoogleSpherical };
}

export interface GoogleMapSettings {
  /** The services' base address; the interface is its `maps/api/js`. */
  baseUrl: string;
  /** `google_key` as the login stored it. */
  key: string;
  lanIdx: LanIdx;
}

/** The service calls it by this name once it has loaded (`callback=initMap`). */
const READY_CALLBACK = "initMap";

/** Loads the interface with the `libraries` named; `onLoaded` once it is there, never when it fails to load. */
export function loadGoogleApi(
  doc: Document,
  { baseUrl, key, lanIdx }: GoogleMapSettings,
  libraries: readonly string[],
  onLoaded: (api: GoogleMapsApi) => void,
) {
  const language = lanIdx === 2 ? "zh-TW" : "en";
  const query = { key, v: "weekly", language, ...(libraries.length ? { libraries: libraries.join(",") } : {}) };
  loadMapScript(doc, withQuery(`${baseUrl}maps/api/js`, { ...query, callback: READY_CALLBACK }), READY_CALLBACK, () => {
    const api = (doc.defaultView as unknown as { google?: { maps?: GoogleMapsApi } }).google?.maps;
    if (api) onLoaded(api);
  });
}

export const latLng = ([lng, lat]: LngLat): LatLngLiteral => ({ lat, lng });

/** The smallest bounds that hold every point; the points must not be empty. */
export function latLngBounds(points: readonly LngLat[]): LatLngBoundsLiteral {
  const lngs = points.map(([lng]) => lng);
  const lats = points.map(([, lat]) => lat);
  return { north: Math.max(...lats), south: Math.min(...lats), east: Math.max(...lngs), west: Math.min(...lngs) };
}
