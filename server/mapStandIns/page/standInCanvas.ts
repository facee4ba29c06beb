// The drawing both stand-ins share: a Leaflet map over the reference server's own road tiles, which are in GCJ-02.
import L from "leaflet";
import { type StandInMap, type StandInMarker, standInRecord } from "./standInRecord.ts";

/** The address the stand-in's script was loaded from: its origin serves the tiles and Leaflet's stylesheet. */
export function scriptAddress(): URL {
  const script = document.currentScript as HTMLScriptElement | null;
  return new URL(script?.src ?? location.href, location.href);
}

export function addStylesheet(origin: string) {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = `${origin}/map-stand-ins/leaflet.css`;
  document.head.append(link);
}

const drawn = new WeakMap<HTMLElement, { map: L.Map; record: StandInMap }>();

export interface Canvas {
  record: StandInMap;
  setView(centre: [number, number], zoom: number): void;
  panTo(centre: [number, number]): void;
  zoom(): number;
  addMarker(marker: StandInMarker): () => void;
}

/**
 * A map in the container, in place of one drawn there before. `toGcj02` turns the service's positions into the
 * tiles' datum; `isKnownKey` false draws the notice a service shows over a map of a key it does not know.
 */
export function drawCanvas(
  container: HTMLElement,
  origin: string,
  toGcj02: (position: [number, number]) => [number, number],
  record: Omit<StandInMap, "markers" | "isReplaced">,
  { zoomControl, isKnownKey }: { zoomControl: boolean; isKnownKey: boolean },
): Canvas {
  const earlier = drawn.get(container);
  if (earlier) {
    earlier.map.remove();
    earlier.record.isReplaced = true;
  }
  const full: StandInMap = { ...record, markers: [], isReplaced: false };
  standInRecord().maps.push(full);
  const latLng = (position: [number, number]) => {
    const [lng, lat] = toGcj02(position);
    return L.latLng(lat, lng);
  };
  const map = L.map(container, { zoomControl, attributionControl: false }).setView(latLng(record.centre), record.zoom);
  L.tileLayer(`${origin}/tiles/{z}/{x}/{y}.png`, { maxZoom: 18 }).addTo(map);
  // Where the services put their own word on a key they do not know: over the map, in a corner.
  if (!isKnownKey) L.control.attribution({ prefix: `${record.service} map stand-in: unknown key` }).addTo(map);
  drawn.set(container, { map, record: full });
  return {
    record: full,
    setView(centre, zoom) {
      full.centre = centre;
      full.zoom = zoom;
      map.setView(latLng(centre), zoom, { animate: false });
    },
    panTo(centre) {
      full.centre = centre;
      map.panTo(latLng(centre), { animate: false });
    },
    zoom: () => full.zoom,
    addMarker(marker) {
      full.markers.push(marker);
      const drawnMarker = L.marker(latLng(marker.position), {
        icon: markerIcon(marker, origin),
        keyboard: false,
      }).addTo(map);
      return () => {
        drawnMarker.remove();
        full.markers = full.markers.filter((m) => m !== marker);
      };
    },
  };
}

/** The screen's picture at its size and turn, or Leaflet's pin for a marker without one. */
function markerIcon(marker: StandInMarker, origin: string): L.Icon | L.DivIcon {
  if (!marker.image) return new L.Icon.Default({ imagePath: `${origin}/map-stand-ins/` });
  const image = document.createElement("img");
  image.src = new URL(marker.image, location.href).href;
  image.alt = "";
  // Without a size the picture keeps its own, as the services draw it.
  if (marker.size) [image.width, image.height] = marker.size;
  image.style.transform = `rotate(${marker.rotation}deg)`;
  // Leaflet takes a null size for an icon its content sizes; its types do not say so.
  const iconSize = (marker.size ? L.point(...marker.size) : null) as L.Point;
  return L.divIcon({ html: image, className: "map-stand-in-marker", iconSize });
}
