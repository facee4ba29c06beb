// The track playback on the Baidu and Google maps, against the reference server's stand-ins of their interfaces
// and of the Baidu route-playback library, which record the lines, the moving symbol and its times: a planted
// trip replayed to its end at two speeds, and on the Baidu map a trip its route search cannot place.
import { expect, type Page, test } from "@playwright/test";
import type { StandInMap, StandInRecord } from "../../server/mapStandIns/page/standInRecord.ts";
import { devicePosition, type LngLat } from "../../shared/coordinates.ts";
import { convertTo, type Datum } from "../../shared/datums.ts";
import type { GpsPoint, TripRecord } from "../../shared/tripRecord.ts";
import { type Box, boxOf, isInside } from "./support/painted.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { freeMapArea, trailScenes, tripEntries } from "./support/trails.ts";

const server = serverPerFile({ env: { BAIDU_C_AK: "test-ak", GOOGLE_KEY: "test-key" } });
const { onTrailScreen } = trailScenes(server, "1370000");

const HOUR_MS = 3_600_000;
/** Ten points north-east from Foshan, 2′ of longitude and 1′ of latitude apart (about 3.9 km), within an hour. */
const tripFrom = (longitude: number, latitude: number): TripRecord => {
  const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
  const gpsList: GpsPoint[] = Array.from({ length: 10 }, (_, i) => ({
    longitude: (longitude + 2 * i).toFixed(4),
    latitude: (latitude + i).toFixed(4),
  }));
  return { startTime: midnight + 1000, stopTime: midnight + 1000 + HOUR_MS, gpsList };
};
const FOSHAN_TRIP = tripFrom(11308.396, 2310.4914);
/** The same near Paris, where no Baidu route is found. */
const PARIS_TRIP = tripFrom(221.0, 4851.0);

const pointsIn = (datum: Datum, { gpsList }: TripRecord) =>
  gpsList.map(({ longitude, latitude }) => convertTo(datum, devicePosition(longitude, latitude) as LngLat));
/** Positions to six places: the page's and the test's sines may differ in the last bits. */
const sixPlaces = (points: readonly (readonly number[])[]) => points.map((point) => point.map((v) => v.toFixed(6)));

const record = (page: Page) => page.evaluate(() => window.mapStandIn) as Promise<StandInRecord>;
async function shownMap(page: Page): Promise<StandInMap> {
  const shown = (await record(page)).maps.filter((map) => !map.isReplaced);
  expect(shown).toHaveLength(1);
  return shown[0] as StandInMap;
}
const timed = (moves: readonly { at: number }[]) => (moves.at(-1)?.at ?? 0) - (moves[0]?.at ?? 0);

async function openFirstTrip(page: Page, screen: string, lanIdx: 0 | 1, trip: TripRecord) {
  await onTrailScreen(page, screen, lanIdx, [trip]);
  await tripEntries(page).click();
  await expect(page.locator("#trailMap")).toBeVisible();
}

test.describe("trail", () => {
  const points = pointsIn("BD-09", FOSHAN_TRIP);

  test("draws the trip after its route search and replays it to the end, faster at a higher speed", async ({
    page,
  }) => {
    await page.clock.install();
    await openFirstTrip(page, "trail", 0, FOSHAN_TRIP);
    await expect.poll(async () => (await record(page)).playbacks.length).toBe(1);
    const { searches, loads } = await record(page);
    expect(loads.map(({ service }) => service)).toEqual(["baidu"]);
    expect(searches.map(({ from, to, status }) => [sixPlaces([from, to]), status])).toEqual([
      [sixPlaces([points[0] as LngLat, points[9] as LngLat]), 0],
    ]);
    const map = await shownMap(page);
    expect(map.options).toMatchObject({ wheelZoom: true });
    expect(map.lines.map((line) => line.options)).toEqual([
      { strokeColor: "#111", strokeStyle: "dashed" },
      { strokeColor: "#555", strokeStyle: "solid", strokeOpacity: 1 },
    ]);
    for (const line of map.lines) expect(sixPlaces(line.points)).toEqual(sixPlaces(points));
    expect(sixPlaces(map.viewport ?? [])).toEqual(sixPlaces(points));
    // The library shows its car only once it is started.
    expect(map.markers).toEqual([]);

    const replay = async (speed: string) => {
      await page.locator("#speed").selectOption(speed);
      await page.locator("#run").click();
      await expect.poll(async () => (await record(page)).playbacks[0]?.state, { timeout: 20_000 }).toBe("ended");
      const [car] = (await shownMap(page)).markers;
      expect(sixPlaces([car?.position ?? []])).toEqual(sixPlaces([points[9] as LngLat]));
      expect(sixPlaces([car?.moves?.[0]?.position ?? []])).not.toEqual(sixPlaces([points[9] as LngLat]));
      return { moves: car?.moves ?? [], options: (await record(page)).playbacks[0]?.options };
    };
    const fast = await replay("8");
    expect(fast.options).toMatchObject({
      icon: { url: "car_yc.png", size: { width: 37, height: 30 }, options: { anchor: { width: 15, height: 15 } } },
      speed: 28_000,
      autoView: true,
      enableRotation: true,
      defaultContent: "",
      landmarkPois: [],
    });
    const slow = await replay("2");
    expect(slow.options).toMatchObject({ speed: 7000 });
    // A move every 10 ms: the slow replay takes four times the moves of the fast one.
    expect(slow.moves.length).toBeGreaterThan(3.5 * fast.moves.length);
    expect(timed(slow.moves)).toBeGreaterThanOrEqual((slow.moves.length - 1) * 10 - 1);
    expect(timed(slow.moves)).toBeGreaterThan(2 * timed(fast.moves));

    await page.locator("#follow").uncheck();
    expect((await record(page)).playbacks[0]?.options).toMatchObject({ autoView: false });

    // Stop halts the car where it is, short of the end.
    const moves = async () => (await shownMap(page)).markers[0]?.moves ?? [];
    await page.locator("#run").click();
    await expect.poll(async () => (await moves()).length).toBeGreaterThan(20);
    await page.locator("#stop").click();
    const stopped = (await moves()).length;
    await page.clock.runFor(300);
    expect([(await moves()).length, (await record(page)).playbacks[0]?.state]).toEqual([stopped, "stopped"]);
    expect(stopped).toBeLessThan(slow.moves.length);
  });

  test("a trip its route search cannot place shows a map without line or car, and no message", async ({ page }) => {
    await page.clock.install();
    await openFirstTrip(page, "trail", 0, PARIS_TRIP);
    await expect.poll(async () => (await record(page)).searches.map(({ status }) => status)).toEqual([3]);
    await page.locator("#run").click();
    await page.clock.runFor(200);
    const map = await shownMap(page);
    expect([map.lines, map.markers, (await record(page)).playbacks]).toEqual([[], [], []]);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe("trail_google", () => {
  const points = pointsIn("GCJ-02", FOSHAN_TRIP);

  test("draws the trip with its arrow and replays it to the end, faster at a higher speed", async ({ page }) => {
    await page.clock.install();
    await openFirstTrip(page, "trail_google", 1, FOSHAN_TRIP);
    await expect.poll(async () => (await record(page)).maps.length).toBe(1);
    expect((await record(page)).loads.map(({ query }) => query)).toEqual([
      { key: "test-key", v: "weekly", language: "en", libraries: "geometry", callback: "initMap" },
    ]);
    const map = await shownMap(page);
    expect(map.options).toMatchObject({ zoom: 15, mapTypeId: "roadmap", disableDefaultUI: true, zoomControl: true });
    expect(sixPlaces([map.centre])).toEqual(sixPlaces([points[0] as LngLat]));
    const [line] = map.lines;
    expect(sixPlaces(line?.points ?? [])).toEqual(sixPlaces(points));
    expect(line?.options).toEqual({ icons: [{ icon: { path: 1, scale: 4, strokeColor: "blue" }, offset: "0%" }] });

    /** 4000 × about 35 km / 1 h is under 50 ms: a step every 50 ms / the speed, to 100 % at the 190th. */
    const replay = async (speed: string, stepsBefore: number) => {
      await page.locator("#speed").selectOption(speed);
      await page.locator("#run").click();
      const offsets = async () => ((await shownMap(page)).lines[0]?.symbolOffsets ?? []).slice(stepsBefore);
      await expect.poll(async () => (await offsets()).at(-1)?.offset, { timeout: 20_000 }).toBe("100%");
      const steps = await offsets();
      expect([steps.length, steps[0]?.offset, steps[188]?.offset]).toEqual([190, "0.5%", "94.5%"]);
      return timed(steps);
    };
    const fast = await replay("8", 0);
    const slow = await replay("2", 190);
    // Timers never fire early: 189 periods of 6 ms and of 25 ms at least.
    expect(fast).toBeGreaterThanOrEqual(189 * 6 - 1);
    expect(slow).toBeGreaterThanOrEqual(189 * 25 - 1);
    expect(slow).toBeGreaterThan(2 * fast);
    // Fitted to the whole trip, the arrow never left the view: the map was not centred again.
    expect(sixPlaces([(await shownMap(page)).centre])).toEqual(sixPlaces([points[0] as LngLat]));

    // Stop holds the arrow where it is; Start began again at the start of the line.
    const offsets = async () => ((await shownMap(page)).lines[0]?.symbolOffsets ?? []).slice(380);
    await page.locator("#run").click();
    await expect.poll(async () => (await offsets()).length).toBeGreaterThan(20);
    await page.locator("#stop").click();
    const held = await offsets();
    await page.clock.runFor(300);
    expect(await offsets()).toEqual(held);
    expect([held[0]?.offset, held.at(-1)?.offset]).toEqual(["0.5%", `${held.length / 2}%`]);
  });
});

/** The box of the trip's drawn line (the stand-ins draw it as SVG paths), grown by `px` on every side. */
async function lineBoxGrownBy(page: Page, px: number): Promise<Box> {
  const box = await page.locator("#map .leaflet-overlay-pane path").evaluateAll((paths) =>
    paths
      .map((path) => path.getBoundingClientRect())
      .reduce((all, one) => {
        const left = Math.min(all.left, one.left);
        const top = Math.min(all.top, one.top);
        return new DOMRect(left, top, Math.max(all.right, one.right) - left, Math.max(all.bottom, one.bottom) - top);
      }),
  );
  return { x: box.x - px, y: box.y - px, width: box.width + 2 * px, height: box.height + 2 * px };
}

/** Half the car's picture (37 × 30) on its anchor, and half the arrow (24 × 24): the least either shows of itself. */
const PLAYBACK_SYMBOLS = [
  // LuShu shows its car only once it sets off.
  { screen: "trail", lanIdx: 0, symbolHalfPx: 15, symbolsAtRest: [] },
  { screen: "trail_google", lanIdx: 1, symbolHalfPx: 12, symbolsAtRest: ["#map .map-stand-in-symbol svg"] },
] as const;
for (const { screen, lanIdx, symbolHalfPx, symbolsAtRest } of PLAYBACK_SYMBOLS) {
  test(`${screen} fits the trip clear of the overlay's bars, with room for the symbol at either end`, async ({
    page,
  }) => {
    await openFirstTrip(page, screen, lanIdx, FOSHAN_TRIP);
    await expect(page.locator("#map .leaflet-overlay-pane path").first()).toBeAttached();
    const free = await freeMapArea(page);
    const mapTop = (await boxOf(page.locator("#map"))).y;
    expect(free.y - mapTop).toBeGreaterThan(40);
    expect(isInside(await lineBoxGrownBy(page, symbolHalfPx), free)).toBe(true);
    const { viewportPadding } = await shownMap(page);
    expect(viewportPadding?.top).toBeGreaterThanOrEqual(free.y - mapTop + symbolHalfPx);
    for (const symbol of symbolsAtRest) expect(isInside(await boxOf(page.locator(symbol)), free)).toBe(true);
  });
}
