// The part of the Baidu map service's JavaScript interface, version 2.0, that the screens use, and its loading.
// Positions are in BD-09.
import type { LngLat } from "../../../../shared/coordinates.ts";
import { loadMapScript, withQuery } from "../loadMapScript.ts";

export interface BaiduPoint {
  lng: number;
  lat: number;
}
/** Sizes and pictures are handed back to the interface as they came from it. */
type BaiduSize = object;
type BaiduIcon = object;
export type BaiduOverlay = object;

export interface BaiduMap {
  centerAndZoom(point: BaiduPoint, zoom: number): void;
  setCenter(point: BaiduPoint): void;
  panTo(point: BaiduPoint): void;
  enableScrollWheelZoom(): void;
  addOverlay(overlay: BaiduOverlay): void;
  removeOverlay(overlay: BaiduOverlay): void;
  /** Fits the view to the points, keeping `margins` free (pixels: top, right, bottom, left). */
  setViewport(points: BaiduPoint[], options?: { margins: [number, number, number, number] }): void;
}

interface BaiduPolylineOptions {
  strokeColor: string;
  strokeStyle?: "solid" | "dashed";
  strokeOpacity?: number;
}

interface BaiduDrivingRoute {
  search(start: BaiduPoint, end: BaiduPoint): void;
  /** The last search's outcome, one of the interface's `BMAP_STATUS_…` codes. */
  getStatus(): number;
}

export interface BMapApi {
  Map: new (container: HTMLElement) => BaiduMap;
  Point: new (lng: number, lat: number) => BaiduPoint;
  Size: new (width: number, height: number) => BaiduSize;
  Icon: new (url: string, size: BaiduSize, options: { imageSize?: BaiduSize; anchor?: BaiduSize }) => BaiduIcon;
  Marker: new (
    point: BaiduPoint,
    options: { icon: BaiduIcon },
  ) => BaiduOverlay & { setRotation(degrees: number): void };
  Polyline: new (points: BaiduPoint[], options: BaiduPolylineOptions) => BaiduOverlay;
  DrivingRoute: new (location: BaiduMap, options: { onSearchComplete(results: unknown): void }) => BaiduDrivingRoute;
}

/** The interface's `BMAP_STATUS_SUCCESS`: the search found what it looked for. */
export const BAIDU_STATUS_SUCCESS = 0;

export interface BaiduMapSettings {
  loaderUrl: string;
  /** `baidu_c_ak` as the login stored it. */
  ak: string;
}

const READY_CALLBACK = "baiduMapReady";

/** Loads the interface; `onLoaded` once it is there, never when it fails to load. */
export function loadBaiduApi(doc: Document, { loaderUrl, ak }: BaiduMapSettings, onLoaded: (api: BMapApi) => void) {
  loadMapScript(doc, withQuery(loaderUrl, { v: "2.0", ak, callback: READY_CALLBACK }), READY_CALLBACK, () => {
    const api = (doc.defaultView as unknown as { BMap?: BMapApi }).BMap;
    if (api) onLoaded(api);
  });
}

export const baiduPoint = (api: BMapApi, [lng, lat]: LngLat) => new api.Point(lng, lat);
