import { describe, expect, it } from "vitest";
import type { LngLat } from "../../../shared/coordinates.ts";
import { positionFor } from "../../../shared/datums.ts";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { outsideMapPage } from "./mapPages.ts";

const URLS = { baiduMarkerUrl: "https://baidu.example/", googleDirectionsUrl: "https://google.example/" };
const FOSHAN: LngLat = [113.139933, 23.174857];
const latLng = ([lng, lat]: LngLat) => `${lat.toFixed(6)}%2C${lng.toFixed(6)}`;
const bd09 = latLng(positionFor("baiduMarkerPage", FOSHAN));
const gcj02 = latLng(positionFor("googleDirections", FOSHAN));

describe("outsideMapPage", () => {
  it.each([
    [
      0,
      "中国 Guangdong Foshan",
      `https://baidu.example/marker?location=${bd09}&title=%E8%BD%A6%E8%BE%86%E4%BD%8D%E7%BD%AE` +
        "&content=%E4%B8%AD%E5%9B%BD%20Guangdong%20Foshan&output=html" +
        "&src=%E5%A1%94%E7%BB%B4%E8%BD%A6%E8%81%94%E7%BD%91",
    ],
    [
      0,
      "A&b=c#d?e",
      `https://baidu.example/marker?location=${bd09}&title=%E8%BD%A6%E8%BE%86%E4%BD%8D%E7%BD%AE` +
        "&content=A%26b%3Dc%23d%3Fe&output=html&src=%E5%A1%94%E7%BB%B4%E8%BD%A6%E8%81%94%E7%BD%91",
    ],
    [1, "Foshan, Guangdong, China", `https://google.example/maps/dir/?api=1&destination=${gcj02}`],
    [2, "佛山", `https://google.example/maps/dir/?api=1&destination=${gcj02}`],
  ] as [LanIdx, string, string][])("language %i, address %j: %s", (lanIdx, address, page) => {
    expect(outsideMapPage(lanIdx, FOSHAN, address, URLS)).toBe(page);
  });

  it("reads back the values it was given", () => {
    const page = new URL(outsideMapPage(0, FOSHAN, "A&b=c#d?e", URLS));
    expect(Object.fromEntries(page.searchParams)).toEqual({
      location: decodeURIComponent(bd09),
      title: "车辆位置",
      content: "A&b=c#d?e",
      output: "html",
      src: "塔维车联网",
    });
  });
});
