// The track screen on the Google map, `trail_google`.
import { googleMapsUrl } from "../../core/settings.ts";
import { googlePlaybackMap } from "../backends/google/googlePlaybackMap.ts";
import { startTrailPage } from "./trailPage.ts";

startTrailPage("trail_google", (container, frame, cover) =>
  googlePlaybackMap(
    container,
    { baseUrl: googleMapsUrl, key: frame.store.getCookie("google_key") ?? "", lanIdx: frame.lanIdx },
    cover,
    frame.clock,
  ),
);
