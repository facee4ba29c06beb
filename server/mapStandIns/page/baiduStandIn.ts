// The stand-in for the Baidu map interface (version 2.0), the subset the screens use: maps, points, sizes,
// pictures and markers. Positions come in BD-09 and are drawn on GCJ-02 tiles. Loaded as a script with `v`, `ak`
// and `callback`; it calls the named global function once it is ready.
import { bd09togcj02 } from "../../../src/maps/coordinates.ts";
import { addStylesheet, type Canvas, drawCanvas, scriptAddress } from "./standInCanvas.ts";
import { standInRecord } from "./standInRecord.ts";

declare const __KNOWN_KEY__: string;

const address = scriptAddress();
const query = Object.fromEntries(address.searchParams);
standInRecord().loads.push({ service: "baidu", query });
addStylesheet(address.origin);

class Point {
  constructor(
    readonly lng: number,
    readonly lat: number,
  ) {}
}
class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}
class Icon {
  constructor(
    readonly url: string,
    readonly size: Size,
    readonly options: { imageSize?: Size } = {},
  ) {}
}
class Marker {
  rotation = 0;
  remove?: () => void;
  constructor(
    readonly point: Point,
    readonly options: { icon?: Icon } = {},
  ) {}
  setRotation(degrees: number) {
    this.rotation = degrees;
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
          centre: [point.lng, point.lat],
          zoom,
        },
        { zoomControl: false, isKnownKey: query.ak !== "" && query.ak === __KNOWN_KEY__ },
      );
    } else this.canvas.setView([point.lng, point.lat], zoom);
  }
  setCenter(point: Point) {
    this.canvas?.setView([point.lng, point.lat], this.canvas.zoom());
  }
  panTo(point: Point) {
    this.canvas?.panTo([point.lng, point.lat]);
  }
  enableScrollWheelZoom() {
    this.wheelZoom = true;
    if (this.canvas) this.canvas.record.options.wheelZoom = true;
  }
  addOverlay(marker: Marker) {
    const icon = marker.options.icon;
    marker.remove = this.canvas?.addMarker({
      position: [marker.point.lng, marker.point.lat],
      image: icon?.url,
      size: icon ? [icon.size.width, icon.size.height] : undefined,
      rotation: marker.rotation,
    });
  }
  removeOverlay(marker: Marker) {
    marker.remove?.();
  }
}

Object.assign(window, { BMap: { Map: BaiduMap, Point, Size, Icon, Marker } });
const ready = query.callback ? (window as unknown as Record<string, unknown>)[query.callback] : undefined;
if (typeof ready === "function") setTimeout(() => ready(), 0);
