import { describe, expect, it } from "vitest";
import { gcj02tobd09, type LngLat, wgs84togcj02 } from "./coordinates.ts";
import { convertTo, convertToWgs84, type Datum, datumFor, type PositionConsumer, positionFor } from "./datums.ts";

describe("datum of each consumer", () => {
  it.each<[PositionConsumer, string | undefined, Datum]>([
    ["baiduMap", undefined, "BD-09"],
    ["googleMap", undefined, "GCJ-02"],
    ["tileMap", undefined, "WGS-84"],
    ["serverLookup", "baidu", "BD-09"],
    ["serverLookup", undefined, "BD-09"],
    ["serverLookup", "yc", "WGS-84"],
    ["serverLookup", "tdt", "WGS-84"],
    ["serverLookup", "google", "GCJ-02"],
    ["serverLookup", "gaode", "GCJ-02"],
    ["googleLookup", "baidu", "GCJ-02"],
    ["baiduMarkerPage", undefined, "BD-09"],
    ["googleDirections", undefined, "GCJ-02"],
  ])("%s with mapAPI %s: %s", (consumer, mapAPI, datum) => {
    expect(datumFor(consumer, mapAPI)).toBe(datum);
  });

  it("reaches BD-09 only through GCJ-02, and hands WGS-84 on unshifted", () => {
    const wgs: LngLat = [113.139933, 23.174857];
    const gcj = wgs84togcj02(...wgs);
    expect(convertTo("GCJ-02", wgs)).toEqual(gcj);
    expect(convertTo("BD-09", wgs)).toEqual(gcj02tobd09(...gcj));
    expect(positionFor("serverLookup", wgs, "tdt")).toEqual(wgs);
    expect(positionFor("baiduMap", wgs)).toEqual(gcj02tobd09(...gcj));
  });

  it.each<Datum>(["WGS-84", "GCJ-02", "BD-09"])("brings a position in %s back to WGS-84", (datum) => {
    const wgs: LngLat = [113.139933, 23.174857];
    const [lng, lat] = convertToWgs84(datum, convertTo(datum, wgs));
    expect(Math.abs(lng - wgs[0]) + Math.abs(lat - wgs[1])).toBeLessThan(1e-6);
  });
});
