import { describe, expect, it } from "vitest";
import { type GooglePoint, getBaiduDistance, getGoogleDistance, getYcDistance } from "./distances.ts";

const point = (lng: number, lat: number): GooglePoint => ({ lng: () => lng, lat: () => lat });

describe("distances", () => {
  it.each([
    // One degree of the equator on 6378.137 km is 111.31949 km, rounded to 111.3195 km.
    [0, 0, 1, 0, 111319.5],
    [0, 0, 0, 0, 0],
    // A quarter meridian: pi/2 * 6378.137 km = 10018.75417 km, rounded to 10018.7542 km.
    [10, 0, 10, 90, 10018754.2],
    // Across the date line the short way round.
    [179.5, 0, -179.5, 0, 111319.5],
  ])("getYcDistance(%d, %d, %d, %d) = %d m", (lng1, lat1, lng2, lat2, metres) => {
    expect(getYcDistance(lng1, lat1, lng2, lat2)).toBe(metres);
  });

  it("rounds to a tenth of a metre, halves upwards", () => {
    // 0.00005 km sits exactly between two steps and goes up; a hair less goes down.
    const degreesFor = (km: number) => (km / 6378.137) * (180 / Math.PI);
    expect(getYcDistance(0, 0, degreesFor(1.00005), 0)).toBe(1000.1);
    expect(getYcDistance(0, 0, degreesFor(1.0000499), 0)).toBe(1000);
    const trip = getYcDistance(113.139933, 23.174857, 113.2644, 23.1291);
    expect(trip * 10).toBeCloseTo(Math.round(trip * 10), 9);
  });

  it("measures Baidu and Google distances on their services' spheres", () => {
    expect(getBaiduDistance(0, 0, 1, 0)).toBeCloseTo(111194.87, 1);
    expect(getGoogleDistance(point(0, 0), point(1, 0))).toBeCloseTo(111319.49, 1);
  });

  it("uses the Google map's own geometry once it is loaded", () => {
    const spherical = { computeDistanceBetween: () => 42 };
    expect(getGoogleDistance(point(0, 0), point(1, 0), spherical)).toBe(42);
  });
});
