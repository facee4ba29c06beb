// npm run bench:coordinates: the time to convert and measure a trip of 100,000 device points (all three datums
// and the three distances), in Node and in Chromium; the time of an address lookup answered from the cache and of one answered by the
// reference server over HTTP, through the client's own lookup code; and that trip on the tile map in Chromium:
// drawn by the playback against Leaflet's plain line, and replayed, with the time of each frame.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "@playwright/test";
import { buildSync } from "esbuild";
import { readBuildSettings } from "../buildSettings.ts";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { deviceTrip, runTripBench, TRIP_POINTS, type TripTimes } from "../tripBench.ts";

// The client's modules read their build settings when loaded; here they are those of a default build.
Object.assign(globalThis, { __BUILD_SETTINGS__: readBuildSettings({}) });
const { createAddressBook } = await import("../../src/maps/addressBook.ts");
const { createRemote } = await import("../../src/core/remote.ts");
const { createOutsideRequests } = await import("../../src/core/outsideRequests.ts");
const { systemClock } = await import("../../src/core/clock.ts");
const { memoryStore } = await import("../../src/core/testing/memoryStore.ts");
const { DEMO_ACCOUNTS } = await import("../../server/seed.ts");
const { loginToken, startTestServer } = await import("../../server/testKit.ts");
const { gpsToMars } = await import("../../shared/coordinates.ts");
const { getYcDistance } = await import("../../shared/distances.ts");

const RUNS = 15;
const LOOKUPS = 40;
const DRAW_ROUNDS = 9;
const DRAW_TARGET_RATIO = 1.2;
const REPLAY_MS = 10_000;
const FRAME_MS = 16;
const PLAYBACK_ORIGIN = "http://playback.bench/";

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
  entryPoints: [join(import.meta.dirname, "..", "tripBench.ts")],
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
    (runs) => (window as unknown as { tripBench: typeof import("../tripBench.ts") }).tripBench.runTripBench(runs),
    RUNS,
  );
  report("Chromium", times);
} finally {
  await browser.close();
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? Number.NaN;

function frameReport(name: string, times: number[]): string {
  const worst = Math.max(...times);
  return `${name} max ${ms(worst)}, p99 ${ms(percentile(times, 0.99))}, median ${ms(median(times))}`;
}

/**
 * Every frame call-back of the page, added up per display frame (by the frame's time stamp). The page's first
 * script wraps `requestAnimationFrame` before Leaflet takes it, so Leaflet's own pans and redraws count too.
 */
const FRAME_TIMING_SCRIPT = `{
  const native = window.requestAnimationFrame.bind(window);
  window.frameWork = new Map();
  window.nativeRequestFrame = native;
  window.requestAnimationFrame = (callback) => native((stamp) => {
    const start = performance.now();
    callback(stamp);
    window.frameWork.set(stamp, (window.frameWork.get(stamp) ?? 0) + performance.now() - start);
  });
}`;

/**
 * The trip on the tile map's playback page, bundled here and served from an origin of its own, with the car's
 * picture and the reference server's road tiles. Gives the number of targets missed.
 */
async function benchPlayback(serverUrl: string): Promise<number> {
  const built = buildSync({
    entryPoints: [join(import.meta.dirname, "playbackBenchPage.ts")],
    bundle: true,
    format: "iife",
    outdir: "playback",
    loader: { ".png": "dataurl" },
    write: false,
  }).outputFiles;
  const script = built.find((file) => file.path.endsWith(".js"))?.text ?? "";
  const styles = built.find((file) => file.path.endsWith(".css"))?.text ?? "";
  const html = `<!doctype html><html><head><style>${styles}
    body { margin: 0; display: flex; } #adapter, #plain { width: 400px; height: 800px; }</style></head>
    <body><script>${FRAME_TIMING_SCRIPT}</script><script src="bench.js"></script></body></html>`;
  const car = readFileSync(join(import.meta.dirname, "..", "..", "src", "public", "car_yc.png"));
  const points = deviceTrip().map(({ longitude, latitude }) => [gpsToMars(longitude) ?? 0, gpsToMars(latitude) ?? 0]);
  let distance = 0;
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1] as number[], points[i] as number[]];
    distance += getYcDistance(a[0] as number, a[1] as number, b[0] as number, b[1] as number);
  }
  // The fastest pace the tile map plays at: 50 ms per 100 m.
  const useTime = (4000 * distance) / 50;

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
    await page.route(`${PLAYBACK_ORIGIN}**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/") return route.fulfill({ contentType: "text/html", body: html });
      if (path === "/bench.js") return route.fulfill({ contentType: "text/javascript", body: script });
      if (path === "/car_yc.png") return route.fulfill({ contentType: "image/png", body: car });
      return route.fulfill({ response: await route.fetch({ url: new URL(path.slice(1), serverUrl).href }) });
    });
    await page.goto(PLAYBACK_ORIGIN);
    await page.waitForFunction(() => "playbackBench" in window);
    await page.evaluate(([trip, useTime, distance]) => window.playbackBench.setTrip(trip, useTime, distance), [
      points as [number, number][],
      useTime,
      distance,
    ] as const);
    const drawn = { adapter: [] as number[], plain: [] as number[] };
    for (let round = 0; round <= DRAW_ROUNDS; round++) {
      // Each round in the other order; the first, on code not yet optimised, is left out.
      const ways = round % 2 ? (["plain", "adapter"] as const) : (["adapter", "plain"] as const);
      for (const way of ways) {
        const time = await page.evaluate((way) => window.playbackBench.draw(way), way);
        if (round > 0) drawn[way].push(time);
      }
    }
    const ratio = median(drawn.adapter) / median(drawn.plain);
    console.log(
      `tile map, trip of ${points.length} points (${km(distance)}), Chromium, median of ${DRAW_ROUNDS} rounds:`,
    );
    console.log(
      `  drawn by the playback ${ms(median(drawn.adapter))}, Leaflet's plain line ${ms(median(drawn.plain))}: ${ratio.toFixed(2)} times (target ${DRAW_TARGET_RATIO})`,
    );
    let misses = ratio > DRAW_TARGET_RATIO ? 1 : 0;

    // The replay, in the fitted view, then followed at the deepest zoom (double taps on the car, as a user zooms).
    await page.evaluate(() => window.playbackBench.draw("adapter"));
    const fitted = await page.evaluate((ms) => window.playbackBench.replay(ms, false), REPLAY_MS);
    for (let zoom = 0; zoom < 12; zoom++) {
      const car = await page.locator("#adapter .animated-marker").boundingBox();
      if (!car) throw new Error("the car is not on the map");
      await page.mouse.dblclick(car.x + 15, car.y + 15);
      await page.waitForTimeout(400);
    }
    const tile = (await page.locator("#adapter .leaflet-tile").last().getAttribute("src")) ?? "";
    const zoomedTo = /tiles\/(\d+)\//.exec(tile)?.[1];
    const followed = await page.evaluate((ms) => window.playbackBench.replay(ms, true), REPLAY_MS);
    for (const [name, times] of [
      ["fitted view", fitted],
      [`followed at zoom ${zoomedTo}`, followed],
    ] as const) {
      const dropped = times.frameGaps.filter((gap) => gap > FRAME_MS * 1.5).length;
      console.log(`  replay for ${REPLAY_MS / 1000} s, ${name}: ${times.steps.length} frames`);
      console.log(`    ${frameReport("the marker's step (performance.now() around it)", times.steps)}`);
      console.log(`    ${frameReport("all frame call-backs of the page, per frame", times.frameWork)}`);
      console.log(
        `    ${frameReport("time between frames", times.frameGaps)}; ${dropped} over ${FRAME_MS * 1.5} ms; long animation frames (50 ms or more): ${times.longFrames.length}${times.longFrames.length ? `, longest ${ms(Math.max(...times.longFrames))}` : ""}`,
      );
      if (Math.max(...times.frameWork) >= FRAME_MS) misses++;
    }
    return misses;
  } finally {
    await browser.close();
  }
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
  process.exitCode = await benchPlayback(server.url);
} finally {
  await server.close();
}
