// The Baidu map back-end through the service's JavaScript interface, version 2.0; positions in BD-09.

import type { MapPort } from "../../position/mapPort.ts";
import {
  type BaiduMap,
  type BaiduMapSettings,
  type BaiduOverlay,
  type BMapApi,
  baiduPoint,
  loadBaiduApi,
} from "./baiduApi.ts";

const MARKER_SIZE_PX = 37;
/** The picture's car points right; turned a quarter counter-clockwise it points up. */
const MARKER_ROTATION_DEG = -90;

export function baiduMapPort(container: HTMLElement, settings: BaiduMapSettings): MapPort {
  let api: BMapApi | undefined;
  let map: BaiduMap | undefined;
  let marker: BaiduOverlay | undefined;
  return {
    load(onLoaded) {
      loadBaiduApi(container.ownerDocument, settings, (loaded) => {
        api = loaded;
        onLoaded();
      });
    },
    build(centre, zoom) {
      if (!api) return;
      map = new api.Map(container);
      marker = undefined;
      map.centerAndZoom(baiduPoint(api, centre), zoom);
      map.enableScrollWheelZoom();
    },
    centre(at, zoom) {
      if (!api || !map) return;
      if (zoom === undefined) map.setCenter(baiduPoint(api, at));
      else map.centerAndZoom(baiduPoint(api, at), zoom);
    },
    pan(at) {
      if (api && map) map.panTo(baiduPoint(api, at));
    },
    showMarker(at) {
      if (!api || !map) return;
      if (marker) map.removeOverlay(marker);
      const size = new api.Size(MARKER_SIZE_PX, MARKER_SIZE_PX);
      const icon = new api.Icon("car_yc.png", size, { imageSize: size });
      const carMarker = new api.Marker(baiduPoint(api, at), { icon });
      carMarker.setRotation(MARKER_ROTATION_DEG);
      map.addOverlay(carMarker);
      marker = carMarker;
    },
  };
}
