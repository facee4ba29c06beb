// The outside map page that shows the vehicle's last position: in simplified Chinese the Baidu marker page with the
// position in BD-09, otherwise the Google Maps directions page with it in GCJ-02. Every query value is
// percent-encoded, so an address that holds "&" or "#" cannot add keys or cut the query short.

import type { LngLat } from "../../../shared/coordinates.ts";
import { positionFor } from "../../../shared/datums.ts";
import type { LanIdx } from "../../../shared/lanIdx.ts";

/** The services' base addresses, each ending in "/". */
export interface MapPageUrls {
  baiduMarkerUrl: string;
  googleDirectionsUrl: string;
}

const query = (pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");

/** Latitude first, as both pages read a position; six decimals are about 0.1 m. */
const latLng = ([lng, lat]: LngLat) => `${lat.toFixed(6)},${lng.toFixed(6)}`;

/** The page for a WGS-84 position whose address line reads `address`. */
export function outsideMapPage(lanIdx: LanIdx, position: LngLat, address: string, urls: MapPageUrls): string {
  if (lanIdx === 0) {
    return `${urls.baiduMarkerUrl}marker?${query([
      ["location", latLng(positionFor("baiduMarkerPage", position))],
      ["title", "车辆位置"],
      ["content", address],
      ["output", "html"],
      ["src", "塔维车联网"],
    ])}`;
  }
  return `${urls.googleDirectionsUrl}maps/dir/?${query([
    ["api", "1"],
    ["destination", latLng(positionFor("googleDirections", position))],
  ])}`;
}
