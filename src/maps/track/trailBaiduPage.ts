// The track screen on the Baidu map, `trail`.
import { baiduMapUrl, baiduPlaybackUrl } from "../../core/settings.ts";
import { baiduPlaybackMap } from "../backends/baidu/baiduPlaybackMap.ts";
import { startTrailPage } from "./trailPage.ts";

startTrailPage("trail", (container, frame, cover) =>
  baiduPlaybackMap(
    container,
    { loaderUrl: baiduMapUrl, ak: frame.store.getCookie("baidu_c_ak") ?? "", playbackUrl: baiduPlaybackUrl },
    cover,
  ),
);
