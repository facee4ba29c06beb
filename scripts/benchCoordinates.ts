// npm run bench:coordinates: the time to convert and measure a trip of 100,000 device points (all three datums
// and the three distances), and the time of an address lookup answered from the cache and of one answered by the
// reference server over HTTP, through the client's own lookup code.
import { performance } from "node:perf_hooks";
import { readBuildSettings } from "./buildSettings.ts";

// The client's modules read their build settings when loaded; here they are those of a default build.
Object.assign(globalThis, { __BUILD_SETTINGS__: readBuildSettings({}) });
const { gcj02tobd09, gpsToMars, wgs84togcj02 } = await import("../src/maps/coordinates.ts");
const { getBaiduDistance, getGoogleDistance, getYcDistance } = await import("../src/maps/distances.ts");
const { createAddressBook } = await import("../src/maps/addressBook.ts");
const { createRemote } = await import("../src/core/remote.ts");
const { createOutsideRequests } = await import("../src/core/outsideRequests.ts");
const { systemClock } = await import("../src/core/clock.ts");
const { memoryStore } = await import("../src/core/testing/memoryStore.ts");
const { DEMO_ACCOUNTS } = await import("../server/seed.ts");
const { loginToken, startTestServer } = await import("../server/testKit.ts");

const POINTS = 100_000;
const RUNS = 9;
const LOOKUPS = 40;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const km = (metres = 0) => `${(metres / 1000).toFixed(2)} km`;
const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;

/** A device's ddmm.mmmm text of positive decimal degrees, in whole ten-thousandths of a minute. */
function deviceText(degrees: number): string {
  const tenThousandths = Math.round(degrees * 600000);
  const whole = Math.floor(tenThousandths / 600000);
  return (whole * 100 + (tenThousandths - whole * 600000) / 10000).toFixed(4);
}

/** A wandering trip around Foshan, about 10 m between points, as the device reports it. */
function deviceTrip(): { longitude: string; latitude: string }[] {
  const trip = [];
  let lng = 113.1;
  let lat = 23.0;
  for (let i = 0; i < POINTS; i++) {
    lng += 0.0001 * Math.cos(i / 500);
    lat += 0.0001 * Math.sin(i / 700);
    trip.push({ longitude: deviceText(lng), latitude: deviceText(lat) });
  }
  return trip;
}

type Pair = readonly [number, number];

/** What a track screen does with a trip: every point into each datum, and the length in each back-end's measure. */
function convertAndMeasure(trip: { longitude: string; latitude: string }[]) {
  const wgs: Pair[] = new Array(trip.length);
  const gcj: Pair[] = new Array(trip.length);
  const bd: Pair[] = new Array(trip.length);
  const t0 = performance.now();
  for (let i = 0; i < trip.length; i++) {
    const point = trip[i] as (typeof trip)[number];
    wgs[i] = [gpsToMars(point.longitude) ?? 0, gpsToMars(point.latitude) ?? 0];
  }
  const t1 = performance.now();
  for (let i = 0; i < trip.length; i++) gcj[i] = wgs84togcj02(...(wgs[i] as Pair));
  const t2 = performance.now();
  for (let i = 0; i < trip.length; i++) bd[i] = gcj02tobd09(...(gcj[i] as Pair));
  const t3 = performance.now();
  const lengths = { yc: 0, baidu: 0, google: 0 };
  // The Google map measures its own LatLng points; plain objects of the same shape stand in for them.
  const googlePoint = ([lng, lat]: Pair) => ({ lng: () => lng, lat: () => lat });
  let previousGoogle = googlePoint(gcj[0] as Pair);
  for (let i = 1; i < trip.length; i++) {
    const [a, b] = [wgs[i - 1] as Pair, wgs[i] as Pair];
    const [c, d] = [bd[i - 1] as Pair, bd[i] as Pair];
    lengths.yc += getYcDistance(a[0], a[1], b[0], b[1]);
    lengths.baidu += getBaiduDistance(c[0], c[1], d[0], d[1]);
    const google = googlePoint(gcj[i] as Pair);
    lengths.google += getGoogleDistance(previousGoogle, google);
    previousGoogle = google;
  }
  const t4 = performance.now();
  return { wgs: t1 - t0, gcj: t2 - t1, bd: t3 - t2, distances: t4 - t3, total: t4 - t0, lengths };
}

const trip = deviceTrip();
convertAndMeasure(trip);
const runs = Array.from({ length: RUNS }, () => convertAndMeasure(trip));
const stage = (name: keyof Omit<ReturnType<typeof convertAndMeasure>, "lengths">) =>
  ms(median(runs.map((r) => r[name])));
const lengths = runs[0]?.lengths;
console.log(`trip of ${POINTS} points, median of ${RUNS} runs:`);
console.log(`  device text to WGS-84 ${stage("wgs")}, to GCJ-02 ${stage("gcj")}, to BD-09 ${stage("bd")}`);
console.log(`  conversion to all three datums ${ms(median(runs.map((r) => r.wgs + r.gcj + r.bd)))}`);
console.log(`  three distances ${stage("distances")}; all together ${stage("total")}`);
console.log(`  lengths: tile map ${km(lengths?.yc)}, Baidu ${km(lengths?.baidu)}, Google ${km(lengths?.google)}`);

const server = await startTestServer();
try {
  const demo = DEMO_ACCOUNTS[0];
  if (!demo) throw new Error("no demo account");
  const store = memoryStore();
  store.setCookie("token", await loginToken(server.url, demo.username, demo.password));
  const remote = createRemote({
    remoteUrl: `${server.url}api/`,
    store,
    lanIdx: 1,
    clock: systemClock,
    fetch: (url, init) => fetch(url, init),
    isWindowLoaded: () => false,
    stopLoads: () => {},
    setGsmState: () => {},
  });
  const book = createAddressBook({
    remote,
    outsideRequests: createOutsideRequests({ clock: systemClock, fetch: (url, init) => fetch(url, init) }),
    store,
    lanIdx: 1,
    googleMapsUrl: `${server.url}google/`,
  });
  const lookUp = (position: readonly [number, number], service: "server" | "google") =>
    new Promise<{ ms: number; kind: string }>((done) => {
      const start = performance.now();
      book.lookUp(position, service, (answer) => done({ ms: performance.now() - start, kind: answer.kind }));
    });
  const positions = Array.from({ length: LOOKUPS }, (_, i) => [113.0 + i * 0.05, 23.0 + i * 0.02] as const);
  const first = await lookUp([113.139933, 23.174857], "server");
  const uncached = { server: [] as number[], google: [] as number[] };
  for (const position of positions) uncached.server.push((await lookUp(position, "server")).ms);
  for (const position of positions)
    uncached.google.push((await lookUp([position[0], position[1] + 0.01], "google")).ms);
  const cached: number[] = [];
  for (const position of positions) cached.push((await lookUp(position, "google")).ms);
  console.log(`address lookups, median of ${LOOKUPS}:`);
  console.log(`  first server lookup (the server loads its gazetteer) ${ms(first.ms)} (${first.kind})`);
  console.log(`  uncached: server ${ms(median(uncached.server))}, Google stand-in ${ms(median(uncached.google))}`);
  console.log(`  cached ${ms(median(cached))}`);
} finally {
  await server.close();
}
