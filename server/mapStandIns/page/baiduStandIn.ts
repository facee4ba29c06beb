// The stand-in for the Baidu map interface (version 2.0), the subset the screens use: maps, points, sizes,
// pictures, markers, lines, the fitted view and the driving-route search. Positions come in BD-09 and are drawn
// on GCJ-02 tiles. Loaded as a script with `v`, `ak` and `callback`; it calls the named global function once it
// is ready. A route search finds a route between two points inside China's box (longitudes 73 to 136, latitudes
// 18 to 54) and none otherwise, so a trip abroad shows what a failed search does.
import { bd09togcj02 } from "../../../shared/coordinates.ts";
import { addStylesheet, type Canvas, type DrawnSymbol, drawCanvas, scriptAddress } from "./standInCanvas.ts";
import { type StandInLine, standInRecord } from "./standInRecord.ts";

declare const __KNOWN_KEY__: string;

const address = scriptAddress();
const query = Object.fromEntries(address.searchParams);
standInRecord().loads.push({ service: "baidu", query });
addStylesheet(address.origin);

const BMAP_STATUS_SUCCESS = 0;
const BMAP_STATUS_UNKNOWN_ROUTE = 3;
const CHINA = { west: 73, east: 136, south: 18, north: 54 };
const DASHES = "8 6";

class Point {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
}
const lngLat = (point: Point): [number, number] => [point.lng, point.lat];

class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
const pair = (size: Size | undefined): [number, number] | undefined => size && [size.width, size.height];

class Icon {
  constructor(
    readonly url: string,
    readonly size: Size,
    readonly options: { imageSize?: Size; anchor?: Size } = {},
  ) {}
}

class Marker {
  private drawn?: DrawnSymbol;
  private rotation = 0;
  constructor(
    private point: Point,
    readonly options: { icon?: Icon } = {},
  ) {}
  setRotation(degrees: number) {
    this.rotation = degrees;
    this.drawn?.turn(degrees);
  }
  setPosition(point: Point) {
    this.point = point;
    this.drawn?.moveTo(lngLat(point), this.rotation);
  }
  getPosition() {
    return this.point;
  }
  draw(canvas: Canvas) {
    const icon = this.options.icon;
    this.drawn = canvas.addMarker({
      position: lngLat(this.point),
      image: icon?.url,
      size: pair(icon?.size),
      anchor: pair(icon?.options.anchor),
      rotation: this.rotation,
    });
  }
  remove() {
    this.drawn?.remove();
    this.drawn = undefined;
  }
}

interface PolylineOptions {
  strokeColor?: string;
  strokeWeight?: number;
  strokeOpacity?: number;
  strokeStyle?: "solid" | "dashed";
}
class Polyline {
  private removeDrawn?: () => void;
  constructor(
    private readonly points: Point[],
    private readonly options: PolylineOptions = {},
  ) {}
  getPath() {
    return this.points;
  }
  draw(canvas: Canvas) {
    const { strokeColor, strokeWeight, strokeOpacity, strokeStyle } = this.options;
    const line: StandInLine = { points: this.points.map(lngLat), options: { ...this.options } };
    this.removeDrawn = canvas.addLine(line, {
      color: strokeColor ?? "#000",
      weight: strokeWeight ?? 3,
      opacity: strokeOpacity ?? 1,
      dashArray: strokeStyle === "dashed" ? DASHES : undefined,
    });
  }
  remove() {
    this.removeDrawn?.();
    this.removeDrawn = undefined;
  }
}

class BaiduMap {
  private canvas?: Canvas;
  private wheelZoom = false;
  constructor(
    private readonly container: HTMLElement | string,
    private readonly options: Record<string, unknown> = {},
  ) {}
  private element(): HTMLElement {
    const { container } = this;
    const element = typeof container === "string" ? document.getElementById(container) : container;
    if (!element) throw new Error("no map container");
    return element;
  }
  centerAndZoom(point: Point, zoom: number) {
    if (!this.canvas) {
      this.canvas = drawCanvas(
        this.element(),
        address.origin,
        ([lng, lat]) => [...bd09togcj02(lng, lat)],
        {
          service: "baidu",
          options: { ...this.options, wheelZoom: this.wheelZoom },
          centre: lngLat(point),
          zoom,
        },
        { zoomControl: false, isKnownKey: query.ak !== "" && query.ak === __KNOWN_KEY__ },
      );
    } else this.canvas.setView(lngLat(point), zoom);
  }
  setCenter(point: Point) {
    this.canvas?.setView(lngLat(point), this.canvas.zoom());
  }
  panTo(point: Point) {
    this.canvas?.panTo(lngLat(point));
  }
  /** `margins`: top, right, bottom, left, in pixels. */
  setViewport(points: Point[], options: { margins?: [number, number, number, number] } = {}) {
    const [top = 0, right = 0, bottom = 0, left = 0] = options.margins ?? [];
    if (points.length) this.canvas?.fitPoints(points.map(lngLat), { top, right, bottom, left });
  }
  getBounds() {
    const canvas = this.canvas;
    return { containsPoint: (point: Point) => canvas?.contains(lngLat(point)) ?? false };
  }
  enableScrollWheelZoom() {
    this.wheelZoom = true;
    if (this.canvas) this.canvas.record.options.wheelZoom = true;
  }
  addOverlay(overlay: Marker | Polyline) {
    if (this.canvas) overlay.draw(this.canvas);
  }
  removeOverlay(overlay: Marker | Polyline) {
    overlay.remove();
  }
}

const isInChina = ({ lng, lat }: Point) =>
  lng >= CHINA.west && lng <= CHINA.east && lat >= CHINA.south && lat <= CHINA.north;

class DrivingRoute {
  private status = BMAP_STATUS_UNKNOWN_ROUTE;
  constructor(
    readonly location: BaiduMap | Point | string,
    private readonly options: { onSearchComplete?: (results: unknown) => void } = {},
  ) {}
  search(start: Point, end: Point) {
    // The service answers later, as over the network.
    setTimeout(() => {
      this.status = isInChina(start) && isInChina(end) ? BMAP_STATUS_SUCCESS : BMAP_STATUS_UNKNOWN_ROUTE;
      standInRecord().searches.push({ from: lngLat(start), to: lngLat(end), status: this.status });
      this.options.onSearchComplete?.({});
    }, 0);
  }
  getStatus() {
    return this.status;
  }
}

Object.assign(window, {
  BMap: { Map: BaiduMap, Point, Size, Icon, Marker, Polyline, DrivingRoute },
  BMAP_STATUS_SUCCESS,
  BMAP_STATUS_UNKNOWN_ROUTE,
});
const ready = query.callback ? (window as unknown as Record<string, unknown>)[query.callback] : undefined;
if (typeof ready === "function") setTimeout(() => ready(), 0);
