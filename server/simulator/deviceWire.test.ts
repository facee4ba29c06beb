import { describe, expect, it } from "vitest";
import { gpsToMars } from "../../shared/coordinates.ts";
import { headingBetween, speedKmh, temperatureByte, toNmea } from "./deviceWire.ts";

describe("toNmea", () => {
  it.each([
    [114.05, "11403.0000"],
    [22.54, "2232.4000"],
    [-0.5, "-030.0000"],
    [0, "000.0000"],
    [-180, "-18000.0000"],
    [10.999999, "1059.9999"],
    [10.9999999, "1100.0000"],
  ])("writes %d as %s, which the screens read back", (degrees, text) => {
    expect(toNmea(degrees)).toBe(text);
    expect(gpsToMars(text)).toBeCloseTo(degrees, 5);
  });
});

describe("temperatureByte", () => {
  it.each([
    [-128, 128],
    [-1, 255],
    [0, 0],
    [127, 127],
  ])("%d °C is %d", (celsius, byte) => {
    expect(temperatureByte(celsius)).toBe(byte);
  });
});

describe("headingBetween and speedKmh", () => {
  it.each([
    [{ longitude: 114, latitude: 22 }, { longitude: 114, latitude: 22.1 }, 0],
    [{ longitude: 114, latitude: 22 }, { longitude: 114.1, latitude: 22 }, 90],
    [{ longitude: 114, latitude: 22 }, { longitude: 114, latitude: 21.9 }, 180],
    [{ longitude: 114, latitude: 22 }, { longitude: 113.9, latitude: 22 }, 270],
  ])("heads from %j to %j at %i°", (from, to, heading) => {
    expect(headingBetween(from, to)).toBe(heading);
  });

  it.each([
    [1, 60_000, 60],
    [1, 0, 0],
    [100, 60_000, 200],
  ])("%d km in %d ms is %d km/h", (km, elapsedMs, speed) => {
    expect(speedKmh(km, elapsedMs)).toBe(speed);
  });
});
