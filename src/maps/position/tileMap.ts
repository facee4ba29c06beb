// The tile map back-end on Leaflet: GaoDe road tiles, which are drawn in GCJ-02, under a view kept in WGS-84.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import { wgs84togcj02 } from "../coordinates.ts";
import type { MapPort } from "./mapPort.ts";

const MIN_ZOOM = 5;
const MAX_ZOOM = 15;

const toLatLng = ([lng, lat]: readonly [number, number]) => L.latLng(lat, lng);
const toGcj02 = (centre: L.LatLng) => toLatLng(wgs84togcj02(centre.lng, centre.lat));

// Leaflet's standard pin; its own lookup of the pictures through the stylesheet fails once the pages are bundled.
const standardPin = L.icon({
  ...L.Icon.Default.prototype.options,
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
});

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

export function tileMapPort(container: HTMLElement, tileUrl: string): MapPort {
  let map: L.Map | undefined;
  let marker: L.Marker | undefined;
  return {
    load: (onLoaded) => onLoaded(),
    build(centre, zoom) {
      map?.remove();
      marker = undefined;
      map = L.map(container, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, zoomControl: true }).setView(
        toLatLng(centre),
        zoom,
      );
      new ShiftedTileLayer(tileUrl, { subdomains: "1234", minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }).addTo(map);
    },
    centre(point, zoom) {
      map?.setView(toLatLng(point), zoom ?? map.getZoom());
    },
    pan(point) {
      map?.panTo(toLatLng(point));
    },
    showMarker(point) {
      if (!map) return;
      marker?.remove();
      marker = L.marker(toLatLng(point), { icon: standardPin, keyboard: false }).addTo(map);
    },
  };
}
