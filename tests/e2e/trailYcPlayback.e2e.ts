// The tile map's replay on `trail_yc`, against the reference server: a planted trip played to its end at two
// speeds, the car ending on the trip's last point, Stop taking it back to the first; following on a zoomed map.
import { expect, type Page, test } from "@playwright/test";
import { worldPixel } from "../../server/tiles/tileImage.ts";
import { gpsToMars } from "../../shared/coordinates.ts";
import { getYcDistance } from "../../shared/distances.ts";
import { boxOf, isInside } from "./support/painted.ts";
import { serverPerFile } from "./support/server.ts";
import { freeMapArea, trailScenes, tripEntries } from "./support/trails.ts";

const server = serverPerFile();
const scenes = trailScenes(server, "1365000");

/** Five points due east along 23° north, 0.6 minutes (about 1 km) apart, as the device writes them. */
const POINTS = ["11306.0", "11306.6", "11307.2", "11307.8", "11308.4"].map((longitude) => ({
  longitude,
  latitude: "2300.0",
}));
const WGS84 = POINTS.map(({ longitude, latitude }) => [gpsToMars(longitude), gpsToMars(latitude)] as [number, number]);
const DISTANCE_M = WGS84.slice(1).reduce((sum, [lng, lat], i) => {
  const [lng0, lat0] = WGS84[i] as [number, number];
  return sum + getYcDistance(lng0, lat0, lng, lat);
}, 0);
/** 60 ms per 100 m (4000 × distance / useTime): the whole trip in about 2.5 s at the normal speed. */
const PERIOD_MS = 60;
const USE_TIME_MS = Math.round((4000 * DISTANCE_M) / PERIOD_MS);
const REPLAY_MS = (DISTANCE_M / 100) * PERIOD_MS;
const START = new Date(2026, 2, 2, 8, 0, 0).getTime();

/** A fresh account whose car has the planted trip, on `trail_yc` in the language, the trip opened. */
async function openPlantedTrip(page: Page, lanIdx: 0 | 1, gpsList = POINTS, useTimeMs = USE_TIME_MS) {
  const trip = { startTime: START, stopTime: START + useTimeMs, gpsList };
  await scenes.onTrailScreen(page, "trail_yc", lanIdx, [trip], "?startDate=2026-03-02&endDate=2026-03-02");
  await tripEntries(page).click();
}

/** The car's point on the page: the picture's box is anchored 15 px right of and below its top-left corner. */
async function carPoint(page: Page) {
  const box = await page.locator("#map .animated-marker").boundingBox();
  if (!box) throw new Error("no car on the map");
  return { x: box.x + 15, y: box.y + 15 };
}

/**
 * Double-clicks the map at `point` and resolves once the animation that starts has run to its end: a zoom, or the
 * pan a double click makes at the highest zoom (the map pane carries `leaflet-zoom-anim` or `leaflet-pan-anim`
 * meanwhile). The watch is in the page before the click, so an animation that begins at once is not missed.
 */
async function doubleClickAndSettle(page: Page, { x, y }: { x: number; y: number }) {
  type Watched = { mapSettled: Promise<void> };
  await page.evaluate(() => {
    const pane = document.querySelector("#map .leaflet-map-pane") as HTMLElement;
    const isAnimating = (className: string | null) => /\bleaflet-(zoom|pan)-anim\b/.test(className ?? "");
    (window as unknown as Watched).mapSettled = new Promise<void>((done) => {
      let wasSeen = false;
      // The old values show an animation whose start and end came in one batch.
      new MutationObserver((records, watcher) => {
        wasSeen ||= isAnimating(pane.className) || records.some((record) => isAnimating(record.oldValue));
        if (!wasSeen || isAnimating(pane.className)) return;
        watcher.disconnect();
        done();
      }).observe(pane, { attributeFilter: ["class"], attributeOldValue: true });
    });
  });
  await page.mouse.dblclick(x, y);
  await page.evaluate(() => (window as unknown as Watched).mapSettled);
}

/** Milliseconds from Start to the car's last move, on the page's own clock, watched on every frame. */
function replayTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const car = document.querySelector("#map .animated-marker") as HTMLElement;
        const started = performance.now();
        let lastMove = started;
        let lastTransform = car.style.transform;
        const watch = () => {
          const now = performance.now();
          if (car.style.transform !== lastTransform) {
            lastTransform = car.style.transform;
            lastMove = now;
          }
          if (now - lastMove > 500) done(lastMove - started);
          else requestAnimationFrame(watch);
        };
        (document.getElementById("run") as HTMLButtonElement).click();
        requestAnimationFrame(watch);
      }),
  );
}

test("a planted trip replays to its last point, in a quarter of the time at 4×; Stop brings the car back", async ({
  page,
}) => {
  await openPlantedTrip(page, 0);
  await expect(page.locator("#distance")).toHaveText((DISTANCE_M / 1000).toFixed(2));

  const first = await carPoint(page);
  const zoom = Number(
    /\/tiles\/(\d+)\//.exec((await page.locator(".leaflet-tile").first().getAttribute("src")) ?? "")?.[1],
  );
  const [x0, y0] = worldPixel(...(WGS84[0] as [number, number]), zoom);
  const [x4, y4] = worldPixel(...(WGS84[4] as [number, number]), zoom);
  const last = { x: first.x + x4 - x0, y: first.y + y4 - y0 };

  const normal = await replayTime(page);
  expect(normal).toBeGreaterThan(REPLAY_MS * 0.9);
  expect(normal).toBeLessThan(REPLAY_MS * 1.25);
  const end = await carPoint(page);
  expect(Math.abs(end.x - last.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(end.y - last.y)).toBeLessThanOrEqual(1);

  await page.locator("#stop").click();
  expect(await carPoint(page)).toEqual(first);

  await page.locator("#speed").selectOption("4");
  const fast = await replayTime(page);
  expect(fast).toBeGreaterThan(REPLAY_MS / 4 - 50);
  expect(fast).toBeLessThan(REPLAY_MS / 4 + 150);
  expect(await carPoint(page)).toEqual(end);
});

/**
 * 3.7′ due east: 359 px at zoom 13, which would just fit the 375 px map with the car's picture cut at either end;
 * with room for the car it takes zoom 12.
 */
const SNUG_POINTS = ["11306.0", "11307.85", "11309.7"].map((longitude) => ({ longitude, latitude: "2300.0" }));

test("the trip is fitted so that the whole turned car shows clear of the bars at its start and at its end", async ({
  page,
}) => {
  // Long enough a trip for the fastest pace, 50 ms per 100 m.
  await openPlantedTrip(page, 1, SNUG_POINTS, USE_TIME_MS * 10);
  const car = page.locator("#map .animated-marker img");
  const free = await freeMapArea(page);
  expect(free.y - (await boxOf(page.locator("#map"))).y).toBeGreaterThan(40);
  expect(isInside(await boxOf(car), free)).toBe(true);
  await replayTime(page);
  expect(isInside(await boxOf(car), free)).toBe(true);
});

test("following keeps the car in view when the trip is larger than the map; not following, it drives out", async ({
  page,
}) => {
  await openPlantedTrip(page, 1);
  await page.locator("#speed").selectOption("4");
  // Zoomed in about the car's first point until the trip is wider than the map.
  for (let zoom = 0; zoom < 3; zoom++) await doubleClickAndSettle(page, await carPoint(page));
  const view = await page.locator("#map").boundingBox();
  if (!view) throw new Error("no map");
  const isInView = ({ x, y }: { x: number; y: number }) =>
    x >= view.x && x <= view.x + view.width && y >= view.y && y <= view.y + view.height;
  await expect(page.locator("#follow")).not.toBeChecked();
  await replayTime(page);
  expect(isInView(await carPoint(page))).toBe(false);

  await page.locator("#stop").click();
  await page.locator("#follow").check();
  await replayTime(page);
  expect(isInView(await carPoint(page))).toBe(true);
});
