// The position screen on the Google map, `carposition_google`.
import { googleMapsUrl } from "../../core/settings.ts";
import { googleMapPort } from "../backends/google/googleMap.ts";
import { startPositionPage } from "./positionPage.ts";

startPositionPage("carposition_google", (container, frame) =>
  googleMapPort(container, {
    baseUrl: googleMapsUrl,
    key: frame.store.getCookie("google_key") ?? "",
    lanIdx: frame.lanIdx,
  }),
);
