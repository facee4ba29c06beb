// The stand-in for the Google map interface (maps/api/js), the subset the screens use: maps with their visible
// area, markers with pictures, lines with a symbol along them, positions and, when loaded with
// `libraries=geometry`, spherical distances. Positions come in GCJ-02, the datum of Google's map of China, as the
// tiles are. Loaded as a script with `key`, `v`, `language`, `libraries` and `callback`; it calls the named global
// function once it is ready.
import { getGoogleDistance, LatLngPoint } from "../../../shared/distances.ts";
import { addStylesheet, type Canvas, type DrawnSymbol, drawCanvas, scriptAddress } from "./standInCanvas.ts";
import { type StandInLine, standInRecord } from "./standInRecord.ts";

declare const __KNOWN_KEY__: string;

const address = scriptAddress();
const query = Object.fromEntries(address.searchParams);
standInRecord().loads.push({ service: "google", query });
addStylesheet(address.origin);

interface LatLngLiteral {
  lat: number;
  lng: number;
}

class LatLng extends LatLngPoint {
  toJSON(): LatLngLiteral {
    return { lat: this.lat(), lng: this.lng() };
  }
}
type Position = LatLng | LatLngLiteral;
const toLatLng = (position: Position) =>
  position instanceof LatLng ? position : new LatLng(position.lat, position.lng);
const lngLat = (position: Position): [number, number] => {
  const at = toLatLng(position);
  return [at.lng(), at.lat()];
};

class GoogleMap {
  readonly canvas: Canvas;
  constructor(container: HTMLElement, options: { center: Position; zoom: number } & Record<string, unknown>) {
    const zoomControl = options.zoomControl ?? options.disableDefaultUI !== true;
    this.canvas = drawCanvas(
      container,
      address.origin,
      (position) => position,
      { service: "google", options, centre: lngLat(options.center), zoom: options.zoom },
      { zoomControl: zoomControl === true, isKnownKey: query.key !== "" && query.key === __KNOWN_KEY__ },
    );
  }
  setCenter(centre: Position) {
    this.canvas.setView(lngLat(centre), this.canvas.zoom());
  }
  setZoom(zoom: number) {
    this.canvas.setView(this.canvas.record.centre, zoom);
  }
  getZoom() {
    return this.canvas.zoom();
  }
  panTo(centre: Position) {
    this.canvas.panTo(lngLat(centre));
  }
  /** `padding`: pixels kept free, the same along every edge or each its own. */
  fitBounds(
    bounds: { north: number; south: number; east: number; west: number },
    padding: number | { top?: number; right?: number; bottom?: number; left?: number } = 0,
  ) {
    const each =
      typeof padding === "number" ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
    const { top = 0, right = 0, bottom = 0, left = 0 } = each;
    const corners: [number, number][] = [
      [bounds.west, bounds.south],
      [bounds.east, bounds.north],
    ];
    this.canvas.fitPoints(corners, { top, right, bottom, left });
  }
  getBounds() {
    const canvas = this.canvas;
    return { contains: (position: Position) => canvas.contains(lngLat(position)) };
  }
}

class Marker {
  private drawn?: DrawnSymbol;
  constructor(private readonly options: { position: Position; map?: GoogleMap; icon?: string }) {
    if (options.map) this.setMap(options.map);
  }
  setMap(map: GoogleMap | null) {
    this.drawn?.remove();
    this.drawn = map?.canvas.addMarker({
      position: lngLat(this.options.position),
      image: this.options.icon,
      rotation: 0,
    });
  }
}

/** The service's symbol paths; only the closed forward arrow is drawn as itself, the others as a circle. */
const SymbolPath = {
  CIRCLE: 0,
  FORWARD_CLOSED_ARROW: 1,
  FORWARD_OPEN_ARROW: 2,
  BACKWARD_CLOSED_ARROW: 3,
  BACKWARD_OPEN_ARROW: 4,
};
const SVG = "http://www.w3.org/2000/svg";
/** The arrow points up in a box of 6 × 6 units, one unit a pixel at scale 1. */
const ARROW_OUTLINE = "0,-2.5 2,2 -2,2";

interface IconSequence {
  icon: { path: number; scale?: number; strokeColor?: string };
  offset?: string;
}

function symbolElement({ icon }: IconSequence): SVGSVGElement {
  const scale = icon.scale ?? 1;
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "-3 -3 6 6");
  svg.setAttribute("width", String(6 * scale));
  svg.setAttribute("height", String(6 * scale));
  const isArrow = icon.path === SymbolPath.FORWARD_CLOSED_ARROW;
  const shape = document.createElementNS(SVG, isArrow ? "polygon" : "circle");
  if (isArrow) shape.setAttribute("points", ARROW_OUTLINE);
  else shape.setAttribute("r", "2");
  shape.setAttribute("fill", "none");
  shape.setAttribute("stroke", icon.strokeColor ?? "#000");
  shape.setAttribute("stroke-width", String(2 / scale));
  svg.append(shape);
  svg.style.translate = "-50% -50%";
  return svg;
}

/** The place at `fraction` of the line's length and the line's heading there (degrees clockwise from north). */
function alongLine(points: [number, number][], fraction: number): { position: [number, number]; heading: number } {
  const distance = (a: [number, number], b: [number, number]) =>
    getGoogleDistance(new LatLng(a[1], a[0]), new LatLng(b[1], b[0]));
  const lengths = points.slice(1).map((point, index) => distance(points[index] as [number, number], point));
  let left = Math.min(1, Math.max(0, fraction)) * lengths.reduce((sum, length) => sum + length, 0);
  for (const [index, length] of lengths.entries()) {
    const [from, to] = [points[index], points[index + 1]] as [[number, number], [number, number]];
    if (left <= length || index === lengths.length - 1) {
      const part = length > 0 ? Math.min(1, left / length) : 0;
      const position: [number, number] = [from[0] + (to[0] - from[0]) * part, from[1] + (to[1] - from[1]) * part];
      const east = (to[0] - from[0]) * Math.cos((from[1] * Math.PI) / 180);
      return { position, heading: (Math.atan2(east, to[1] - from[1]) * 180) / Math.PI };
    }
    left -= length;
  }
  return { position: points[0] ?? [0, 0], heading: 0 };
}

class Polyline {
  private icons: IconSequence[];
  private drawn?: { removeLine(): void; symbol?: DrawnSymbol; line: StandInLine };
  constructor(
    private readonly options: { path: Position[]; icons?: IconSequence[]; map?: GoogleMap } & Record<string, unknown>,
  ) {
    this.icons = options.icons ?? [];
    if (options.map) this.setMap(options.map);
  }
  setMap(map: GoogleMap | null) {
    this.drawn?.removeLine();
    this.drawn?.symbol?.remove();
    this.drawn = undefined;
    if (!map) return;
    const { path, map: _map, ...given } = this.options;
    const line: StandInLine = { points: path.map(lngLat), options: JSON.parse(JSON.stringify(given)) };
    const removeLine = map.canvas.addLine(line, { color: String(given.strokeColor ?? "#000"), weight: 3, opacity: 1 });
    const [first] = this.icons;
    const symbol = first && map.canvas.addSymbol(symbolElement(first), line.points[0] ?? [0, 0], 0);
    this.drawn = { removeLine, symbol, line };
    this.placeSymbol();
  }
  get(key: string) {
    return key === "icons" ? this.icons : this.options[key];
  }
  set(key: string, value: unknown) {
    if (key !== "icons") return;
    this.icons = value as IconSequence[];
    const offset = this.icons[0]?.offset ?? "100%";
    if (this.drawn) {
      this.drawn.line.symbolOffsets ??= [];
      this.drawn.line.symbolOffsets.push({ at: performance.now(), offset });
    }
    this.placeSymbol();
  }
  private placeSymbol() {
    if (!this.drawn?.symbol) return;
    const fraction = Number.parseFloat(this.icons[0]?.offset ?? "100%") / 100;
    const { position, heading } = alongLine(this.drawn.line.points, fraction);
    this.drawn.symbol.moveTo(position, heading);
  }
}

const spherical = {
  computeDistanceBetween: (from: Position, to: Position) => getGoogleDistance(toLatLng(from), toLatLng(to)),
};
const libraries = (query.libraries ?? "").split(",");

Object.assign(window, {
  google: {
    maps: {
      Map: GoogleMap,
      Marker,
      Polyline,
      LatLng,
      SymbolPath,
      ...(libraries.includes("geometry") ? { geometry: { spherical } } : {}),
    },
  },
});
const ready = query.callback ? (window as unknown as Record<string, unknown>)[query.callback] : undefined;
if (typeof ready === "function") setTimeout(() => ready(), 0);
