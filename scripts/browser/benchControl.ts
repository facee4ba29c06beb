// npm run bench:control: the control screen in headless Chromium against the reference server, signed in with a
// vehicle whose simulated car is online.
// - First contentful paint from the stored state beside an empty page's, in the same rounds (target 1.2 times), and,
//   in loads of their own, whether the stored car's label was in the first frame.
// - From the release of the lock button to the request leaving the page (fetch called), and from the push outcome
//   arriving (the socket's message event) to its prompt shown (the toast's text in place); target one frame each.
// - From a Bluetooth frame's arrival (the shell calling `processingData`) to its drawing and prompt (the padlock
//   and the toast's text in place); target one frame.
// - From navigation to the screen's start and to the first status of the server drawn, at 1× and 4× CPU, on
//   loopback and over an emulated network (startTimes.ts); target the start at 4× on loopback within 100 ms. The
//   folders of other checkouts given as arguments are built and timed beside this one, load for load.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { loadConfig } from "../../server/config.ts";
import { STATUS_QUERY_LIMIT, STATUS_QUERY_WINDOW_MS } from "../../server/ops/statusQueryRate.ts";
import { startServer } from "../../server/startServer.ts";
import { BODY_LAN_IDX, LANGUAGE_TAGS } from "../../shared/lanIdx.ts";
import { readStoredStatus, storedStatusText } from "../../src/control/logic/vehicleStatus.ts";
import { emptyPage, firstContentfulPaint, middleMean } from "../firstPaint.ts";
import { standInAddresses } from "../standInAddresses.mjs";
import { launchBenchBrowser } from "./benchBrowser.ts";
import { signIn } from "./signIn.ts";
import { type SlowLink, startSlowLink } from "./slowLink.ts";
import {
  SHELL_ORIGIN,
  START_SERIES,
  type StartTimes,
  servePagesFrom,
  startDisabledFeatures,
  timeStart,
} from "./startTimes.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const OUT = join(ROOT, ".bench", "control");
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 31;
const START_ROUNDS = Number(process.env.BENCH_START_ROUNDS) || 15;
const START_TARGET_MS = 100;
// The car's temperature in °C; the status the starts find stored has `--`, so only the server's reply shows it.
const LIVE_TEMPERATURE = 21;
const COMMANDS = 10;
const PAINT_TARGET_RATIO = 1.2;
const FRAME_MS = 16;
const USERNAME = "13690000001";
const PASSWORD = "bench1234";
const PLATE = "BENCH01";
const IEMI = "869000000000001";
const VIEWPORT = { width: 375, height: 812 };

async function devPost(baseUrl: string, path: string, body: unknown) {
  const response = await fetch(`${baseUrl}dev/api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

/** Signs in and opens the control screen once, so its list and status are stored. */
async function signInWithStatus(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await signIn(context, baseUrl, { username: USERNAME, password: PASSWORD });
  await page.locator("#carLabel", { hasText: PLATE }).waitFor();
  await page.locator("#busy").waitFor({ state: "hidden" });
  await page.close();
}

// The label as the first frame is about to be painted.
const FIRST_FRAME_LABEL = `requestAnimationFrame(() => {
  document.documentElement.dataset.firstFrameLabel = document.getElementById("carLabel")?.textContent ?? "";
});`;

// The paint is timed on pages loaded as they stand: a script added to one page only would load them differently (a
// frame asked for before the body is parsed moves the empty page's paint by several ms).
async function paint(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const ms = await firstContentfulPaint(page, url);
  await page.close();
  return ms;
}

/** The label in the first frame, from loads of their own so that the probe times nothing. */
async function firstFrameLabel(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.addInitScript(FIRST_FRAME_LABEL);
  await page.goto(url, { waitUntil: "load" });
  const label = await page.evaluate(() => document.documentElement.dataset.firstFrameLabel);
  await page.close();
  return label;
}

// Stamps on the page's own clock: the button's release, each fetch call, each socket message, each toast text.
const STAMPS = `(() => {
  const stamps = { release: [], fetch: [], message: [], prompt: [] };
  window.__stamps = stamps;
  addEventListener("pointerup", (event) => {
    if (event.target.closest && event.target.closest("#closeLock")) stamps.release.push(performance.now());
  }, true);
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input).includes("instruction/lock")) stamps.fetch.push(performance.now());
    return realFetch.call(this, input, init);
  };
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (/["']msg["']s*:s*["']lock["']/.test(String(event.data))) stamps.message.push(performance.now());
      });
    }
  };
  // The prompt of a lock's outcome: "关锁成功" shown in a message box (the bench signs in in simplified Chinese).
  new MutationObserver(() => {
    const shown = [...document.querySelectorAll("[role=status]")].some((box) => !box.hidden && box.textContent.includes("关锁成功"));
    if (shown && stamps.prompt.length < stamps.message.length) stamps.prompt.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

interface Stamps {
  release: number[];
  fetch: number[];
  message: number[];
  prompt: number[];
}

async function commandTimes(page: Page, baseUrl: string) {
  await page.addInitScript(STAMPS);
  // Changes at the car reach the screen once the push channel has confirmed the vehicle's connection.
  const connected = page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));
  await page.goto(`${baseUrl}main.html`);
  await connected;
  await page.locator("#busy").waitFor({ state: "hidden" });
  for (let i = 0; i < COMMANDS; i++) {
    // Unlocked at the car first, so that every lock has an outcome to push.
    await devPost(baseUrl, "devices/state", { iemi: IEMI, isLocked: false });
    await page.locator("#padlock[data-state=unlocked]").waitFor({ state: "attached" });
    const before = ((await page.evaluate("window.__stamps")) as Stamps).prompt.length;
    // The previous prompt is gone, so the next one is seen as it appears.
    await page.evaluate(() => {
      for (const box of document.querySelectorAll<HTMLElement>("[role=status]")) box.hidden = true;
    });
    await page.locator("#closeLock").click();
    await page.waitForFunction(
      (count) => (window as unknown as { __stamps: Stamps }).__stamps.prompt.length > count,
      before,
    );
    await page.locator("#busy").waitFor({ state: "hidden" });
  }
  const stamps = (await page.evaluate("window.__stamps")) as Stamps;
  const pairs = (from: number[], to: number[]) => from.map((at, i) => (to[i] ?? Number.NaN) - at);
  return { toRequest: pairs(stamps.release, stamps.fetch), toPrompt: pairs(stamps.message, stamps.prompt) };
}

// One Bluetooth outcome frame as the shell passes it, timed on the page's clock until its padlock and prompt are in
// place; written as text for the same reason as the stamps above.
const FRAME_ROUND = `([frame, promptText, padlockState]) => new Promise((done) => {
  for (const box of document.querySelectorAll("[role=status]")) box.hidden = true;
  const padlock = document.getElementById("padlock");
  const isDrawn = () => padlock.dataset.state === padlockState &&
    [...document.querySelectorAll("[role=status]")].some((box) => !box.hidden && box.textContent.includes(promptText));
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (!isDrawn()) return;
    observer.disconnect();
    done(performance.now() - start);
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  window.processingData(frame);
  setTimeout(() => {
    observer.disconnect();
    done(Number.NaN);
  }, 1000);
})`;

/** Lock and unlock outcome frames in turn, each with its prompt (the bench signs in in simplified Chinese). */
async function frameTimes(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}main.html`);
  await page.locator("#busy").waitFor({ state: "hidden" });
  const times: number[] = [];
  for (let i = 0; i < COMMANDS; i++) {
    const round = i % 2 ? ["UNLCK=0,1", "开锁成功", "unlocked"] : ["LOCK=0,0", "关锁成功", "locked"];
    times.push((await page.evaluate(`(${FRAME_ROUND})(${JSON.stringify(round)})`)) as number);
  }
  return times;
}

const worst = (values: number[]) => Math.max(...values.map((value) => (Number.isFinite(value) ? value : Infinity)));

/** The value at the given share of the sorted values (nearest rank). */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
};
const median = (values: number[]) => percentile(values, 0.5);

/** The pages of a checkout, built into a folder of their own. */
interface PageBuild {
  label: string;
  root: string;
  folder: string;
}

const START_SPACING_MS = STATUS_QUERY_WINDOW_MS / (STATUS_QUERY_LIMIT - 2);
const waitOutStatusQueryRate = () => new Promise((done) => setTimeout(done, STATUS_QUERY_WINDOW_MS));

/** The start timed in every series, each round loading every build in every series once, one further on each time. */
async function startTimesOf(baseUrl: string, link: SlowLink, builds: PageBuild[]) {
  await waitOutStatusQueryRate();
  await devPost(baseUrl, "devices/state", { iemi: IEMI, temperature: LIVE_TEMPERATURE });
  const { browser, close } = await launchBenchBrowser(startDisabledFeatures);
  const context = await browser.newContext({ viewport: VIEWPORT });
  let folder = builds[0]?.folder ?? OUT;
  await servePagesFrom(context, () => folder);
  const signedIn = await signIn(context, SHELL_ORIGIN, { username: USERNAME, password: PASSWORD });
  const liveText = String(LIVE_TEMPERATURE);
  await signedIn.locator("#temperature", { hasText: liveText }).waitFor();
  const key = `${await signedIn.evaluate(() => localStorage.getItem("carId"))}-localData`;
  const stored = readStoredStatus((await signedIn.evaluate((name) => localStorage.getItem(name), key)) ?? undefined);
  await signedIn.close();
  const staleStatus = { key, text: storedStatusText({ ...stored, temperature: "--" }) };

  const loads = START_SERIES.flatMap((series) => builds.map((pageBuild) => ({ series, pageBuild })));
  const times = new Map(loads.map((load) => [load, [] as StartTimes[]]));
  // Loads that drew no live status, and loads whose screen already showed the live temperature when it started.
  const missed = { untimed: 0, liveAtStart: 0 };
  let lastLoadAt = 0;
  for (let round = 0; round < START_ROUNDS; round++) {
    const shift = round % loads.length;
    for (const load of [...loads.slice(shift), ...loads.slice(0, shift)]) {
      // Every start queries the status once, sooner in a fast load than in a slow one: spaced out with room for that,
      // the queries stay within the vehicle's rate.
      const wait = lastLoadAt + START_SPACING_MS - performance.now();
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      lastLoadAt = performance.now();
      folder = load.pageBuild.folder;
      const timed = await timeStart(context, { series: load.series, link, staleStatus, liveText });
      // A start that already showed the server's temperature would time the stored status, not the live one.
      if (!timed) missed.untimed++;
      else if (timed.shownAtStart === liveText) missed.liveAtStart++;
      else times.get(load)?.push(timed);
    }
  }
  link.set(undefined);
  await close();
  return { loads, times, missed };
}

const figure = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms, p90 ${percentile(values, 0.9).toFixed(0)} ms`;

/** Each step's median start and end, in the order they start. */
const stepLine = (timed: StartTimes[]) => {
  const names = [...new Set(timed.flatMap((times) => Object.keys(times.steps)))];
  const steps = names.map((name) => {
    const spans = timed.map((times) => times.steps[name]).filter((span) => span !== undefined);
    return { name, from: median(spans.map(([from]) => from)), to: median(spans.map(([, to]) => to)) };
  });
  return steps
    .sort((a, b) => a.from - b.from)
    .map(({ name, from, to }) => `${name} ${from.toFixed(0)}–${to.toFixed(0)}`)
    .join(", ");
};

function reportStartTimes({ loads, times, missed }: Awaited<ReturnType<typeof startTimesOf>>) {
  console.log(
    `control screen's start from navigation, warm, pages from the shell's folder (${START_ROUNDS} rounds; median and p90):`,
  );
  let failures = missed.untimed || missed.liveAtStart ? 1 : 0;
  for (const load of loads) {
    const timed = times.get(load) ?? [];
    const started = timed.map((times) => times.started);
    const live = timed.map((times) => times.liveDrawn);
    console.log(
      `  ${load.series.label}, ${load.pageBuild.label}: (a) started ${figure(started)}; (b) live status drawn ${figure(live)}; first paint median ${median(timed.map((times) => times.paint)).toFixed(0)} ms`,
    );
    console.log(`    steps (median start–end, ms): started ${median(started).toFixed(0)}, ${stepLine(timed)}`);
    // The target is this checkout's, the first build of each series.
    const isTargeted = load === loads.find((first) => first.series.cpuSlowdown === 4 && !first.series.isEmulated);
    if (isTargeted && !(median(started) <= START_TARGET_MS)) failures++;
  }
  console.log(
    `  target (a) at 4× on loopback within ${START_TARGET_MS} ms; loads without a live status: ${missed.untimed}, with the live temperature at their start: ${missed.liveAtStart}`,
  );
  return failures;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-control-"));
  const server = await startServer(
    loadConfig({ PORT: "0", DEV_TOOLS: "1", DATA_DIR: dataDir, DIST_DIR: OUT, SIM_COMMAND_DELAY_MS: "200" }),
  );
  const serverAddress = new URL(server.url);
  // The push channel goes through the slow link, which carries it as it comes until a series emulates a network.
  const link = await startSlowLink({ host: serverAddress.hostname, port: Number(serverAddress.port) });
  const addresses = {
    ...standInAddresses(serverAddress.host),
    WEBSOCKET_URL: `ws://${serverAddress.hostname}:${link.port}/api/websocket`,
  };
  const builds: PageBuild[] = [
    { label: "this checkout", root: ROOT, folder: OUT },
    ...process.argv.slice(2).map((checkout, i) => ({
      label: checkout,
      root: resolve(checkout),
      folder: join(ROOT, ".bench", `control-beside-${i}`),
    })),
  ];
  for (const { root, folder } of builds) {
    Object.assign(process.env, { OUT_DIR: folder, ...addresses });
    await build({ configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  }
  // The control screen shows the language the sign-in stores, none: the body's.
  writeFileSync(join(OUT, "empty.html"), emptyPage(LANGUAGE_TAGS[BODY_LAN_IDX]));
  const { browser, close } = await launchBenchBrowser();
  let failures = 0;
  try {
    await devPost(server.url, "accounts", { username: USERNAME, password: PASSWORD });
    await devPost(server.url, "devices", { iemi: IEMI, activationCode: "123456" });
    await devPost(server.url, "vehicles", { username: USERNAME, carName: PLATE, iemi: IEMI });
    const context = await browser.newContext({ viewport: VIEWPORT });
    await signInWithStatus(context, server.url);

    const empty: number[] = [];
    const main: number[] = [];
    let missedLabel = 0;
    let missedPaint = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const isMain of round % 2 ? [true, false] : [false, true]) {
        const ms = await paint(context, `${server.url}${isMain ? "main" : "empty"}.html`);
        if (ms === undefined) missedPaint++;
        else (isMain ? main : empty).push(ms);
      }
    }
    for (let round = 0; round < ROUNDS; round++) {
      if ((await firstFrameLabel(context, `${server.url}main.html`)) !== PLATE) missedLabel++;
    }
    const ratio = middleMean(main) / middleMean(empty);
    console.log(`control screen from storage, first contentful paint (mean of the middle half of ${ROUNDS} rounds):`);
    console.log(
      `  empty page ${middleMean(empty).toFixed(1)} ms, control screen ${middleMean(main).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ${PAINT_TARGET_RATIO})`,
    );
    console.log(`  stored car's label in the first frame: ${ROUNDS - missedLabel} of ${ROUNDS}`);
    if (missedPaint || missedLabel || !(ratio <= PAINT_TARGET_RATIO)) failures++;

    // The loads above asked for the status far more often than a vehicle's rate answers: the commands' screen needs
    // its answer to open the push channel.
    await waitOutStatusQueryRate();
    const page = await context.newPage();
    const { toRequest, toPrompt } = await commandTimes(page, server.url);
    const toFrameDrawn = await frameTimes(page, server.url);
    await page.close();
    for (const [label, values] of [
      ["lock button released → request sent", toRequest],
      ["lock outcome received → prompt shown", toPrompt],
      ["Bluetooth frame received → drawn and prompted", toFrameDrawn],
    ] as const) {
      console.log(
        `${label}: typical ${middleMean(values).toFixed(2)} ms, worst ${worst(values).toFixed(2)} ms over ${values.length} (target ${FRAME_MS} ms)`,
      );
      if (!(worst(values) <= FRAME_MS) || values.length < COMMANDS) failures++;
    }
    await context.close();
    failures += reportStartTimes(await startTimesOf(server.url, link, builds));
  } finally {
    await close();
    await link.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (failures) {
    console.log(`${failures} control screen figure(s) missed their target`);
    process.exitCode = 1;
  }
}

await main();
