// npm run bench:coordinates: the time to convert and measure a trip of 100,000 device points (all three datums
// and the three distances), in Node and in Chromium, and the time of an address lookup answered from the cache and of one answered by the
// reference server over HTTP, through the client's own lookup code.
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "@playwright/test";
import { buildSync } from "esbuild";
import { readBuildSettings } from "./buildSettings.ts";
import { chromiumArgs, findChromium } from "./chromium.mjs";
import { runTripBench, TRIP_POINTS, type TripTimes } from "./tripBench.ts";

// The client's modules read their build settings when loaded; here they are those of a default build.
Object.assign(globalThis, { __BUILD_SETTINGS__: readBuildSettings({}) });
const { createAddressBook } = await import("../src/maps/addressBook.ts");
const { createRemote } = await import("../src/core/remote.ts");
const { createOutsideRequests } = await import("../src/core/outsideRequests.ts");
const { systemClock } = await import("../src/core/clock.ts");
const { memoryStore } = await import("../src/core/testing/memoryStore.ts");
const { DEMO_ACCOUNTS } = await import("../server/seed.ts");
const { loginToken, startTestServer } = await import("../server/testKit.ts");

const RUNS = 15;
const LOOKUPS = 40;

const fastest = (values: number[]) => Math.min(...values);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const km = (metres = 0) => `${(metres / 1000).toFixed(2)} km`;
const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;

function report(where: string, { cold, runs }: { cold: TripTimes; runs: TripTimes[] }) {
  const stage = (name: keyof Omit<TripTimes, "lengths">) => ms(median(runs.map((r) => r[name])));
  const conversions = runs.map((r) => r.wgs + r.gcj + r.bd);
  const { lengths } = cold;
  console.log(`${where}: trip of ${TRIP_POINTS} points, median of ${runs.length} runs:`);
  console.log(`  device text to WGS-84 ${stage("wgs")}, to GCJ-02 ${stage("gcj")}, to BD-09 ${stage("bd")}`);
  console.log(
    `  conversion to all three datums ${ms(median(conversions))} (fastest ${ms(fastest(conversions))}, first run ${ms(cold.wgs + cold.gcj + cold.bd)})`,
  );
  console.log(
    `  distances: tile map ${stage("yc")}, Baidu ${stage("baidu")}, Google (its points made too) ${stage("google")}; all together ${stage("total")}`,
  );
  console.log(`  lengths: tile map ${km(lengths.yc)}, Baidu ${km(lengths.baidu)}, Google ${km(lengths.google)}`);
}

report("Node", runTripBench(RUNS));

// The phone's web view runs the screens: the same code in Chromium, bundled as the build would.
const bundle = buildSync({
  entryPoints: [join(import.meta.dirname, "tripBench.ts")],
  bundle: true,
  format: "iife",
  globalName: "tripBench",
  write: false,
}).outputFiles[0]?.text;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle ?? "" });
  const times = await page.evaluate(
    (runs) => (window as unknown as { tripBench: typeof import("./tripBench.ts") }).tripBench.runTripBench(runs),
    RUNS,
  );
  report("Chromium", times);
} finally {
  await browser.close();
}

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
