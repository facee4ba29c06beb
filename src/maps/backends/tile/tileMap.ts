// The position screen's tile map back-end on Leaflet: GaoDe road tiles under a view kept in WGS-84.
import L from "leaflet";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import type { MapPort } from "../../position/mapPort.ts";
import { gaodeTileLayer, TILE_MAX_ZOOM, TILE_MIN_ZOOM, toLatLng } from "./gaodeTiles.ts";

// Leaflet's standard pin; its own lookup of the pictures through the stylesheet fails once the pages are bundled.
const standardPin = L.icon({
  ...L.Icon.Default.prototype.options,
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
});

export function tileMapPort(container: HTMLElement, tileUrl: string): MapPort {
  let map: L.Map | undefined;
  let marker: L.Marker | undefined;
  return {
    load: (onLoaded) => onLoaded(),
    build(centre, zoom) {
      map?.remove();
      marker = undefined;
      map = L.map(container, { minZoom: TILE_MIN_ZOOM, maxZoom: TILE_MAX_ZOOM, zoomControl: true }).setView(
        toLatLng(centre),
        zoom,
      );
      gaodeTileLayer(tileUrl).addTo(map);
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
