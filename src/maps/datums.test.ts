import { describe, expect, it } from "vitest";
import { gcj02tobd09, type LngLat, wgs84togcj02 } from "./coordinates.ts";
import { convertTo, type Datum, datumFor, type PositionConsumer, positionFor } from "./datums.ts";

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
});
