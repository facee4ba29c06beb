// A trip of device points converted into every datum and measured in every back-end's distance, timed stage by
// stage. Plain code without Node or DOM, so that the benchmark runs the same in Node and in Chromium.
import { gcj02tobd09, gpsToMars, wgs84togcj02 } from "../shared/coordinates.ts";
import { getBaiduDistance, getGoogleDistance, getYcDistance, LatLngPoint } from "../shared/distances.ts";

export const TRIP_POINTS = 100_000;

/** A device's ddmm.mmmm text of positive decimal degrees, in whole ten-thousandths of a minute. */
function deviceText(degrees: number): string {
  const tenThousandths = Math.round(degrees * 600000);
  const whole = Math.floor(tenThousandths / 600000);
  return (whole * 100 + (tenThousandths - whole * 600000) / 10000).toFixed(4);
}

/** A wandering trip around Foshan, about 10 m between points, as the device reports it. */
export function deviceTrip(): { longitude: string; latitude: string }[] {
  const trip = [];
  let lng = 113.1;
  let lat = 23.0;
  for (let i = 0; i < TRIP_POINTS; i++) {
    lng += 0.0001 * Math.cos(i / 500);
    lat += 0.0001 * Math.sin(i / 700);
    trip.push({ longitude: deviceText(lng), latitude: deviceText(lat) });
  }
  return trip;
}

type Pair = readonly [number, number];

/** What a track screen does with a trip: every point into each datum, and the length in each back-end's measure. */
export type TripTimes = ReturnType<typeof convertAndMeasure>;

function convertAndMeasure(trip: { longitude: string; latitude: string }[]) {
  const count = trip.length;
  const wgs: Pair[] = new Array(count);
  const gcj: Pair[] = new Array(count);
  const bd: Pair[] = new Array(count);
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const point = trip[i] as (typeof trip)[number];
    wgs[i] = [gpsToMars(point.longitude) ?? 0, gpsToMars(point.latitude) ?? 0];
  }
  const t1 = performance.now();
  for (let i = 0; i < count; i++) {
    const [lng, lat] = wgs[i] as Pair;
    gcj[i] = wgs84togcj02(lng, lat);
  }
  const t2 = performance.now();
  for (let i = 0; i < count; i++) {
    const [lng, lat] = gcj[i] as Pair;
    bd[i] = gcj02tobd09(lng, lat);
  }
  const t3 = performance.now();
  let yc = 0;
  for (let i = 1; i < count; i++) {
    const [a, b] = [wgs[i - 1] as Pair, wgs[i] as Pair];
    yc += getYcDistance(a[0], a[1], b[0], b[1]);
  }
  const t4 = performance.now();
  let baidu = 0;
  for (let i = 1; i < count; i++) {
    const [a, b] = [bd[i - 1] as Pair, bd[i] as Pair];
    baidu += getBaiduDistance(a[0], a[1], b[0], b[1]);
  }
  const t5 = performance.now();
  const points = gcj.map(([lng, lat]) => new LatLngPoint(lat, lng));
  let google = 0;
  for (let i = 1; i < count; i++) google += getGoogleDistance(points[i - 1] as LatLngPoint, points[i] as LatLngPoint);
  const t6 = performance.now();
  return {
    wgs: t1 - t0,
    gcj: t2 - t1,
    bd: t3 - t2,
    yc: t4 - t3,
    baidu: t5 - t4,
    google: t6 - t5,
    total: t6 - t0,
    lengths: { yc, baidu, google },
  };
}

/** The first run, which meets code not yet optimised as a screen does, then `runs` more. */
export function runTripBench(runs: number): { cold: TripTimes; runs: TripTimes[] } {
  const trip = deviceTrip();
  const cold = convertAndMeasure(trip);
  return { cold, runs: Array.from({ length: runs }, () => convertAndMeasure(trip)) };
}
