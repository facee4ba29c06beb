// The position screen on the Baidu map, `carposition`.
import { baiduMapUrl } from "../../core/settings.ts";
import { baiduMapPort } from "../backends/baidu/baiduMap.ts";
import { startPositionPage } from "./positionPage.ts";

startPositionPage("carposition", (container, frame) =>
  baiduMapPort(container, { loaderUrl: baiduMapUrl, ak: frame.store.getCookie("baidu_c_ak") ?? "" }),
);
