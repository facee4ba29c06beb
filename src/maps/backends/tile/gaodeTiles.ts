// The tile map's GaoDe road tiles on Leaflet. The tiles are drawn in GCJ-02 while the map keeps its view, markers
// and lines in WGS-84 (positions latitude first, as Leaflet takes them).
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { type LngLat, wgs84togcj02 } from "../../../../shared/coordinates.ts";

export const TILE_MIN_ZOOM = 5;
export const TILE_MAX_ZOOM = 15;

export const toLatLng = ([lng, lat]: LngLat) => L.latLng(lat, lng);
const toGcj02 = (centre: L.LatLng) => toLatLng(wgs84togcj02(centre.lng, centre.lat));

interface GridLayerInternals {
  _map: L.Map;
  _update(centre?: L.LatLng): void;
  _setZoomTransform(level: unknown, centre: L.LatLng, zoom: number): void;
}
const gridLayer = L.TileLayer.prototype as unknown as GridLayerInternals;

/**
 * The tiles placed around the view centre shifted to GCJ-02: the layer works out which tiles it needs and where
 * they go from the centre, on every pan and zoom; markers and lines stay in WGS-84 and so fall on their places.
 */
const ShiftedTileLayer = L.TileLayer.extend({
  _update(this: GridLayerInternals, centre?: L.LatLng) {
    gridLayer._update.call(this, toGcj02(centre ?? this._map.getCenter()));
  },
  _setZoomTransform(this: GridLayerInternals, level: unknown, centre: L.LatLng, zoom: number) {
    gridLayer._setZoomTransform.call(this, level, toGcj02(centre), zoom);
  },
}) as unknown as new (
  url: string,
  options: L.TileLayerOptions,
) => L.TileLayer;

/** The road tiles of `tileUrl` (a Leaflet template with subdomains 1 to 4), for zoom levels 5 to 15. */
export const gaodeTileLayer = (tileUrl: string): L.TileLayer =>
  new ShiftedTileLayer(tileUrl, { subdomains: "1234", minZoom: TILE_MIN_ZOOM, maxZoom: TILE_MAX_ZOOM });
