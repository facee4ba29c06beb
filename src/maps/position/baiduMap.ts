// The Baidu map back-end through the service's JavaScript interface, version 2.0; positions in BD-09.
import type { LngLat } from "../coordinates.ts";
import { loadMapScript, withQuery } from "./loadMapScript.ts";
import type { MapPort } from "./mapPort.ts";

/** The part of the Baidu interface this back-end uses. */
interface BMapApi {
  Map: new (container: HTMLElement) => BaiduMap;
  Point: new (lng: number, lat: number) => unknown;
  Size: new (width: number, height: number) => unknown;
  Icon: new (url: string, size: unknown, options: { imageSize: unknown }) => unknown;
  Marker: new (point: unknown, options: { icon: unknown }) => BaiduOverlay & { setRotation(degrees: number): void };
}
type BaiduOverlay = object;
interface BaiduMap {
  centerAndZoom(point: unknown, zoom: number): void;
  setCenter(point: unknown): void;
  panTo(point: unknown): void;
  enableScrollWheelZoom(): void;
  addOverlay(overlay: BaiduOverlay): void;
  removeOverlay(overlay: BaiduOverlay): void;
}

const READY_CALLBACK = "baiduMapReady";
const MARKER_SIZE_PX = 37;
/** The picture's car points right; turned a quarter counter-clockwise it points up. */
const MARKER_ROTATION_DEG = -90;

export interface BaiduMapSettings {
  loaderUrl: string;
  /** `baidu_c_ak` as the login stored it. */
  ak: string;
}

export function baiduMapPort(container: HTMLElement, { loaderUrl, ak }: BaiduMapSettings): MapPort {
  let api: BMapApi | undefined;
  let map: BaiduMap | undefined;
  let marker: BaiduOverlay | undefined;
  const point = ([lng, lat]: LngLat) => (api ? new api.Point(lng, lat) : undefined);
  return {
    load(onLoaded) {
      const doc = container.ownerDocument;
      loadMapScript(doc, withQuery(loaderUrl, { v: "2.0", ak, callback: READY_CALLBACK }), READY_CALLBACK, () => {
        api = (doc.defaultView as unknown as { BMap?: BMapApi }).BMap;
        if (api) onLoaded();
      });
    },
    build(centre, zoom) {
      if (!api) return;
      map = new api.Map(container);
      marker = undefined;
      map.centerAndZoom(point(centre), zoom);
      map.enableScrollWheelZoom();
    },
    centre(at, zoom) {
      if (zoom === undefined) map?.setCenter(point(at));
      else map?.centerAndZoom(point(at), zoom);
    },
    pan: (at) => map?.panTo(point(at)),
    showMarker(at) {
      if (!api || !map) return;
      if (marker) map.removeOverlay(marker);
      const size = new api.Size(MARKER_SIZE_PX, MARKER_SIZE_PX);
      const icon = new api.Icon("car_yc.png", size, { imageSize: size });
      const carMarker = new api.Marker(point(at), { icon });
      carMarker.setRotation(MARKER_ROTATION_DEG);
      map.addOverlay(carMarker);
      marker = carMarker;
    },
  };
}
