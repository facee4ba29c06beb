import { describe, expect, it } from "vitest";
import {
  bd09togcj02,
  devicePosition,
  gcj02tobd09,
  gcj02towgs84,
  gpsToMars,
  type LngLat,
  wgs84togcj02,
} from "./coordinates.ts";

describe("gpsToMars", () => {
  it.each<[string | number, number | undefined]>([
    ["11308.396", 113.139933],
    ["2310.4914", 23.174857],
    [11308.396, 113.139933],
    [" 2310.4914 ", 23.174857],
    ["2310", 23.166667],
    ["0", 0],
    // A sign stands for the western or southern hemisphere and covers degrees and minutes alike.
    ["-11308.396", -113.139933],
    ["+2310.4914", 23.174857],
    ["5959.9999", 59.999998],
    ["", undefined],
    ["abc", undefined],
    ["1e5", undefined],
    ["0x1F", undefined],
    ["23.10.49", undefined],
    ["NaN", undefined],
    ["11375.0", undefined],
    ["2360", undefined],
  ])("%j gives %s", (text, degrees) => {
    expect(gpsToMars(text)).toBe(degrees);
  });

  it("keeps six decimals, so the cache key's text is short and the same on every screen", () => {
    expect(String(gpsToMars("11308.396"))).toBe("113.139933");
    expect(String(gpsToMars("2310.8"))).toBe("23.18");
  });
});

describe("devicePosition", () => {
  it.each<[string, string, LngLat | undefined]>([
    ["11308.396", "2310.4914", [113.139933, 23.174857]],
    ["18100", "2310", undefined],
    ["11308.396", "9100", undefined],
    ["11308.396", "", undefined],
  ])("%s, %s gives %j", (longitude, latitude, position) => {
    expect(devicePosition(longitude, latitude)).toEqual(position);
  });
});

// Reference values published in the test suites of the wandergis coordtransform project (its test/app.js) and of
// Hutool (CoordinateUtilTest), both for the input 116.404, 39.915.
describe("published conversion vectors", () => {
  it.each<[string, (lng: number, lat: number) => LngLat, LngLat]>([
    ["wgs84togcj02", wgs84togcj02, [116.41024449916938, 39.91640428150164]],
    ["gcj02tobd09", gcj02tobd09, [116.41036949371029, 39.92133699351021]],
    ["bd09togcj02", bd09togcj02, [116.39762729119315, 39.90865673957631]],
  ])("%s", (_, convert, expected) => {
    const [lng, lat] = convert(116.404, 39.915);
    expect(lng).toBeCloseTo(expected[0], 12);
    expect(lat).toBeCloseTo(expected[1], 12);
  });

  it("leaves a position outside China unchanged", () => {
    expect(wgs84togcj02(-0.1276, 51.5072)).toEqual([-0.1276, 51.5072]);
  });

  it("takes a GCJ-02 position back to the WGS-84 position it came from, to a millimetre", () => {
    const positions: LngLat[] = [
      [113.139933, 23.174857],
      [116.404, 39.915],
      [87.6177, 43.7928],
    ];
    for (const wgs of positions) {
      const [lng, lat] = gcj02towgs84(...wgs84togcj02(...wgs));
      expect(Math.abs(lng - wgs[0])).toBeLessThan(1e-8);
      expect(Math.abs(lat - wgs[1])).toBeLessThan(1e-8);
    }
  });
});
