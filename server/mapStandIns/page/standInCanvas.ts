// The drawing both stand-ins share: a Leaflet map over the reference server's own road tiles, which are in GCJ-02.
import L from "leaflet";
import {
  type StandInLine,
  type StandInMap,
  type StandInMarker,
  type StandInPadding,
  standInRecord,
} from "./standInRecord.ts";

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

type Turnable = HTMLElement | SVGElement;

/** Something drawn at a position that can move and turn (degrees clockwise). */
export interface DrawnSymbol {
  moveTo(position: [number, number], rotation: number): void;
  turn(rotation: number): void;
  remove(): void;
}

export interface Canvas {
  record: StandInMap;
  setView(centre: [number, number], zoom: number): void;
  panTo(centre: [number, number]): void;
  zoom(): number;
  /** Whether the position lies in the visible area. */
  contains(position: [number, number]): boolean;
  /** Fits the view to the points, keeping `padding` free along the edges, and records both as the viewport. */
  fitPoints(points: [number, number][], padding?: StandInPadding): void;
  /** Draws and records the marker; its moves are recorded with it. */
  addMarker(marker: StandInMarker): DrawnSymbol;
  /** Draws a symbol the record does not list as a marker (a line's own symbol). */
  addSymbol(element: Turnable, position: [number, number], rotation: number): DrawnSymbol;
  addLine(line: StandInLine, style: L.PolylineOptions): () => void;
}

/**
 * A map in the container, in place of one drawn there before. `toGcj02` turns the service's positions into the
 * tiles' datum; `isKnownKey` false draws the notice a service shows over a map of a key it does not know.
 */
export function drawCanvas(
  container: HTMLElement,
  origin: string,
  toGcj02: (position: [number, number]) => [number, number],
  record: Omit<StandInMap, "markers" | "lines" | "isReplaced">,
  { zoomControl, isKnownKey }: { zoomControl: boolean; isKnownKey: boolean },
): Canvas {
  const earlier = drawn.get(container);
  if (earlier) {
    earlier.map.remove();
    earlier.record.isReplaced = true;
  }
  const full: StandInMap = { ...record, markers: [], lines: [], isReplaced: false };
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

  const place = (
    icon: L.DivIcon | L.Icon,
    turned: Turnable | undefined,
    position: [number, number],
    rotation: number,
  ) => {
    const turn = (degrees: number) => {
      if (turned) turned.style.transform = `rotate(${degrees}deg)`;
    };
    turn(rotation);
    const symbol = L.marker(latLng(position), { icon, keyboard: false, interactive: false }).addTo(map);
    return {
      moveTo(to: [number, number], degrees: number) {
        symbol.setLatLng(latLng(to));
        turn(degrees);
      },
      turn,
      remove: () => symbol.remove(),
    };
  };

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
    contains: (position) => map.getBounds().contains(latLng(position)),
    fitPoints(points, padding = { top: 0, right: 0, bottom: 0, left: 0 }) {
      full.viewport = points;
      full.viewportPadding = padding;
      map.fitBounds(L.latLngBounds(points.map(latLng)), {
        animate: false,
        paddingTopLeft: [padding.left, padding.top],
        paddingBottomRight: [padding.right, padding.bottom],
      });
      full.zoom = map.getZoom();
    },
    addMarker(marker) {
      full.markers.push(marker);
      const { icon, turned } = markerIcon(marker, origin);
      const symbol = place(icon, turned, marker.position, marker.rotation);
      return {
        moveTo(position, rotation) {
          marker.position = position;
          marker.rotation = rotation;
          marker.moves ??= [];
          marker.moves.push({ at: performance.now(), position, rotation });
          symbol.moveTo(position, rotation);
        },
        turn(rotation) {
          marker.rotation = rotation;
          symbol.turn(rotation);
        },
        remove() {
          symbol.remove();
          full.markers = full.markers.filter((m) => m !== marker);
        },
      };
    },
    addSymbol(element, position, rotation) {
      const holder = document.createElement("div");
      holder.append(element);
      const icon = L.divIcon({ html: holder, className: "map-stand-in-symbol", iconSize: L.point(0, 0) });
      return place(icon, element, position, rotation);
    },
    addLine(line, style) {
      full.lines.push(line);
      const drawnLine = L.polyline(line.points.map(latLng), { interactive: false, ...style }).addTo(map);
      return () => {
        drawnLine.remove();
        full.lines = full.lines.filter((l) => l !== line);
      };
    },
  };
}

/** The screen's picture at its size, anchor and turn, or Leaflet's pin for a marker without one. */
function markerIcon(marker: StandInMarker, origin: string): { icon: L.Icon | L.DivIcon; turned?: Turnable } {
  if (!marker.image) return { icon: new L.Icon.Default({ imagePath: `${origin}/map-stand-ins/` }) };
  const image = document.createElement("img");
  image.src = new URL(marker.image, location.href).href;
  image.alt = "";
  // Without a size the picture keeps its own, as the services draw it.
  if (marker.size) [image.width, image.height] = marker.size;
  // Leaflet takes a null size for an icon its content sizes; its types do not say so.
  const iconSize = (marker.size ? L.point(...marker.size) : null) as L.Point;
  const iconAnchor = marker.anchor ? L.point(...marker.anchor) : undefined;
  return { icon: L.divIcon({ html: image, className: "map-stand-in-marker", iconSize, iconAnchor }), turned: image };
}
