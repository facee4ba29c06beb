// The control screen's start, timed from navigation in headless Chromium, warm from storage: (a) until the screen
// has started (`<html data-started>`) and (b) until the first status of this load's server reply is drawn. The
// phone's shell hands out the pages from its own folder, so they are fulfilled from the build's folder and never
// cross the network; only the API and the push channel do. The emulated network is Chromium's for the API's
// requests and the push channel's handshake, and the slow link's for the channel's frames (slowLink.ts).
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import type { LinkConditions, SlowLink } from "./slowLink.ts";

/** The origin the pages are loaded from: loopback, so the vault's WebCrypto has the secure context it needs. */
export const SHELL_ORIGIN = "http://localhost:9/";
const ROUND_TRIP_MS = 150;
// 1.6 Mbit/s in bytes a second, Chromium's unit.
const THROUGHPUT_BYTES_PER_S = 200_000;
const EMULATED_LINK: LinkConditions = { roundTripMs: ROUND_TRIP_MS, bytesPerMs: THROUGHPUT_BYTES_PER_S / 1000 };
const LIVE_WAIT_MS = 15_000;
const PUSH_WAIT_MS = 3000;

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ogg": "audio/ogg",
};

interface StartSeries {
  label: string;
  cpuSlowdown: number;
  isEmulated: boolean;
}

export const START_SERIES: StartSeries[] = [
  { label: "1× loopback", cpuSlowdown: 1, isEmulated: false },
  { label: "4× loopback", cpuSlowdown: 4, isEmulated: false },
  { label: "1× 150 ms, 1.6 Mbit/s", cpuSlowdown: 1, isEmulated: true },
  { label: "4× 150 ms, 1.6 Mbit/s", cpuSlowdown: 4, isEmulated: true },
];

/** One load's times in ms from navigation; `shownAtStart` is the temperature on screen when it started. */
export interface StartTimes {
  /** The first contentful paint, which the start must not hold back. */
  paint: number;
  started: number;
  liveDrawn: number;
  shownAtStart: string;
  /** Each API operation's request, from its start to its reply's end, and the push channel's steps. */
  steps: Record<string, [number, number]>;
}

// What the marks script logs once the live status is drawn, and once the push channel's login is answered.
const LIVE_DRAWN = "start marks: live status drawn";
const PUSH_LOGGED_IN = "start marks: push login";

// Written as text, as the page runs it before its own scripts: the start is marked as its attribute appears, and
// the live status in the frame that paints the temperature of the server's reply (the stored one is stale). The
// push channel's opening and its first message are stamped on the socket itself. The script tells the bench when
// the times are in through the console: a wait for a condition in the page would have Playwright evaluate its own
// script there first, 22 ms of the page's thread at 4× CPU, in the middle of the start it times.
const startMarks = (liveText: string) => `(() => {
  const marks = { steps: {} };
  window.__startMarks = marks;
  const temperature = () => document.getElementById("temperature")?.textContent ?? "";
  const observer = new MutationObserver(() => {
    if (marks.started === undefined && document.documentElement.hasAttribute("data-started")) {
      marks.started = performance.now();
      marks.shownAtStart = temperature();
    }
    if (marks.liveSeen === undefined && marks.started !== undefined && temperature() === ${JSON.stringify(liveText)}) {
      marks.liveSeen = performance.now();
      requestAnimationFrame(() => {
        marks.liveDrawn = performance.now();
        console.debug(${JSON.stringify(LIVE_DRAWN)});
      });
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  const RealSocket = window.WebSocket;
  window.WebSocket = class extends RealSocket {
    constructor(...args) {
      super(...args);
      const created = performance.now();
      this.addEventListener("open", () => (marks.steps["push open"] = [created, performance.now()]));
      const send = this.send;
      let loginAt;
      this.send = (text) => {
        if (loginAt === undefined) loginAt = performance.now();
        return send.call(this, text);
      };
      this.addEventListener("message", () => {
        if (marks.steps["push login"]) return;
        marks.steps["push login"] = [loginAt, performance.now()];
        console.debug(${JSON.stringify(PUSH_LOGGED_IN)});
      });
    }
  };
})();`;

/** Every page and asset of the folder, as the shell hands them out; the API stays on the network. */
export async function servePagesFrom(context: BrowserContext, folder: () => string): Promise<void> {
  await context.route(`${SHELL_ORIGIN}**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    try {
      const body = readFileSync(join(folder(), path));
      return route.fulfill({ body, contentType: CONTENT_TYPES[extname(path)] ?? "application/octet-stream" });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}

/** Resolves true once the page has logged the text, false when it has not within the time; seen before counts. */
function consoleSignals(page: Page): (text: string, timeoutMs: number) => Promise<boolean> {
  const seen = new Set<string>();
  const waiting = new Map<string, () => void>();
  page.on("console", (message) => {
    seen.add(message.text());
    waiting.get(message.text())?.();
  });
  return (text, timeoutMs) =>
    new Promise((done) => {
      if (seen.has(text)) return done(true);
      const timer = setTimeout(() => done(false), timeoutMs);
      waiting.set(text, () => {
        clearTimeout(timer);
        done(true);
      });
    });
}

interface StartLoad {
  series: StartSeries;
  link: SlowLink;
  /** The stored status under its key, with a temperature the server's reply replaces. */
  staleStatus: { key: string; text: string };
  liveText: string;
}

export async function timeStart(context: BrowserContext, load: StartLoad): Promise<StartTimes | undefined> {
  const page: Page = await context.newPage();
  try {
    await page.addInitScript(
      `localStorage.setItem(${JSON.stringify(load.staleStatus.key)}, ${JSON.stringify(load.staleStatus.text)});`,
    );
    await page.addInitScript(startMarks(load.liveText));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: load.series.cpuSlowdown });
    await cdp.send("Network.enable");
    if (load.series.isEmulated) {
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: ROUND_TRIP_MS,
        downloadThroughput: THROUGHPUT_BYTES_PER_S,
        uploadThroughput: THROUGHPUT_BYTES_PER_S,
      });
    }
    load.link.set(load.series.isEmulated ? EMULATED_LINK : undefined);
    const signal = consoleSignals(page);
    await page.goto(`${SHELL_ORIGIN}main.html`);
    if (!(await signal(LIVE_DRAWN, LIVE_WAIT_MS))) throw new Error(`no live status drawn within ${LIVE_WAIT_MS} ms`);
    // The push channel's login follows the status; its times are kept when it comes within the wait.
    await signal(PUSH_LOGGED_IN, PUSH_WAIT_MS);
    return (await page.evaluate(`(() => {
      const marks = window.__startMarks;
      for (const entry of performance.getEntriesByType("resource")) {
        const path = new URL(entry.name).pathname.match(/\\/api\\/(.+)$/)?.[1];
        if (path && !marks.steps[path]) marks.steps[path] = [entry.startTime, entry.responseEnd];
      }
      const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
      return { paint, started: marks.started, liveDrawn: marks.liveDrawn, shownAtStart: marks.shownAtStart, steps: marks.steps };
    })()`)) as StartTimes;
  } catch (error) {
    console.warn(`a start in ${load.series.label} was not timed:`, error instanceof Error ? error.message : error);
    return undefined;
  } finally {
    await page.close();
  }
}

/** The features off for these loads: the pages' origin is not the API's loopback address, which Chromium would refuse. */
export const startDisabledFeatures = ["LocalNetworkAccessChecks"];
