// Timing a page's first contentful paint in headless Chromium, as both benchmarks do it.
import type { Page } from "@playwright/test";

const FRAME_MS = 1000 / 60;

/** The page a screen's first paint is compared with: one short line, in the language of the screens it stands beside. */
export const emptyPage = (lang: string) => `<!doctype html><html lang="${lang}"><body><p>.</p></body></html>`;
const FCP_WAIT_MS = 3000;

/**
 * Loads the page and returns its first contentful paint in ms from navigation start, or undefined when it records
 * none. The load starts after a random wait of up to one frame: a page's paint waits for the display's next frame,
 * and the harness's own steps otherwise keep every load of a run at much the same point of that frame, so that a
 * light page's times moved by 5 ms from one run to the next.
 */
export async function firstContentfulPaint(page: Page, url: string): Promise<number | undefined> {
  await new Promise((done) => setTimeout(done, Math.random() * FRAME_MS));
  await page.goto(url, { waitUntil: "load" });
  // Written as text: the page runs it as it stands, without the helpers the build adds to named functions.
  return page.evaluate(`new Promise((done) => {
    const fcp = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    if (fcp() !== undefined) return done(fcp());
    new PerformanceObserver(() => fcp() !== undefined && done(fcp())).observe({ type: "paint", buffered: true });
    setTimeout(() => done(fcp()), ${FCP_WAIT_MS});
  })`) as Promise<number | undefined>;
}

// Paint times come in whole steps of a few ms, so a median moves in those steps; the mean of the middle half of the
// rounds resolves finer and still ignores the rounds the machine was busy elsewhere.
export function middleMean(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}
