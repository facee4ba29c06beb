// Which datum each consumer of a position expects, and the conversion of a WGS-84 position into it. Every screen
// asks here rather than choosing conversions itself, so a position lands on the same place on every map.
import { bd09togcj02, gcj02tobd09, gcj02towgs84, type LngLat, wgs84togcj02 } from "./coordinates.ts";

export type Datum = "WGS-84" | "GCJ-02" | "BD-09";

export type PositionConsumer =
  | "baiduMap"
  | "googleMap"
  /** The tile map keeps WGS-84 and shifts its GCJ-02 tiles instead. */
  | "tileMap"
  /** The server's address lookup; its datum depends on the stored `mapAPI`. */
  | "serverLookup"
  | "googleLookup"
  /** The outside map pages the control screen opens. */
  | "baiduMarkerPage"
  | "googleDirections";

export function datumFor(consumer: PositionConsumer, mapAPI = "baidu"): Datum {
  switch (consumer) {
    case "baiduMap":
    case "baiduMarkerPage":
      return "BD-09";
    case "tileMap":
      return "WGS-84";
    case "serverLookup":
      return mapAPI === "baidu" ? "BD-09" : mapAPI === "yc" || mapAPI === "tdt" ? "WGS-84" : "GCJ-02";
    case "googleMap":
    case "googleLookup":
    case "googleDirections":
      return "GCJ-02";
  }
}

/** A WGS-84 position in `datum`; BD-09 is reached only through GCJ-02. */
export function convertTo(datum: Datum, [lng, lat]: LngLat): LngLat {
  if (datum === "WGS-84") return [lng, lat];
  const gcj = wgs84togcj02(lng, lat);
  return datum === "GCJ-02" ? gcj : gcj02tobd09(gcj[0], gcj[1]);
}

/** A position in `datum` back to WGS-84, as the server does for the lookups it answers. */
export function convertToWgs84(datum: Datum, [lng, lat]: LngLat): LngLat {
  if (datum === "WGS-84") return [lng, lat];
  const gcj: LngLat = datum === "GCJ-02" ? [lng, lat] : bd09togcj02(lng, lat);
  return gcj02towgs84(...gcj);
}

export const positionFor = (consumer: PositionConsumer, position: LngLat, mapAPI?: string) =>
  convertTo(datumFor(consumer, mapAPI), position);
