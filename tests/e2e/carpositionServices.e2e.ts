// The position screens on the Baidu and Google maps, against the reference server's stand-ins of their
// interfaces, which record what the screen asked of them, and its simulated cars, which report their positions.
import { expect, type Page, test } from "@playwright/test";
import type { StandInMap, StandInRecord } from "../../server/mapStandIns/page/standInRecord.ts";
import { convertTo } from "../../shared/datums.ts";
import { dragReload, OTHER, onPositionScreen, POSITION } from "./support/positions.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";

const server = serverPerFile({ env: { BAIDU_C_AK: "test-ak", GOOGLE_KEY: "test-key" } });
test.use({ hasTouch: true });

let accounts = 0;
const username = () => `1350000${String(++accounts).padStart(4, "0")}`;

const record = (page: Page) => page.evaluate(() => window.mapStandIn) as Promise<StandInRecord | undefined>;
/** The map on the screen now: the latest that no later one replaced. */
async function shownMap(page: Page): Promise<StandInMap> {
  await expect.poll(async () => (await record(page))?.maps.filter((map) => !map.isReplaced).length).toBe(1);
  const maps = (await record(page))?.maps ?? [];
  const shown = maps.find((map) => !map.isReplaced);
  if (!shown) throw new Error("no map");
  return shown;
}
/** Positions to nine places: the page's and the test's sines may differ in the last bit. */
const rounded = (markers: readonly { position: readonly number[] }[]) =>
  markers.map((marker) => ({ ...marker, position: marker.position.map((v) => Number(v.toFixed(9))) }));
const mapCount = async (page: Page) => (await record(page))?.maps.length ?? 0;

const BACK_ENDS = [
  {
    screen: "carposition",
    lanIdx: 0,
    texts: { switch: "位置", on: "已开启地图功能", off: "已关闭地图功能", reload: "重新定位" },
    load: { v: "2.0", ak: "test-ak", callback: "baiduMapReady" },
    defaultView: { centre: [113.146737, 23.180603], zoom: 18 },
    options: { wheelZoom: true },
    marker: (at: readonly [number, number]) => ({
      position: convertTo("BD-09", at),
      image: "car_yc.png",
      size: [37, 37],
      rotation: -90,
    }),
    /** The zoom after a position arrives: 18 whatever the user chose. */
    positionZoom: 18,
    /** Switching off keeps the marker and the map; a reload builds a new map. */
    isMarkerKeptWhenOff: true,
    isRebuiltOnReload: true,
  },
  {
    screen: "carposition_google",
    lanIdx: 1,
    texts: {
      switch: "Position",
      on: "Enable mapping features",
      off: "Switch off mapping features",
      reload: "Locate again",
    },
    load: { key: "test-key", v: "weekly", language: "en", callback: "initMap" },
    defaultView: { centre: [113.139933, 23.174857], zoom: 16 },
    options: { disableDefaultUI: true, zoomControl: true },
    marker: (at: readonly [number, number]) => ({ position: convertTo("GCJ-02", at), image: "car.png", rotation: 0 }),
    positionZoom: 16,
    isMarkerKeptWhenOff: false,
    isRebuiltOnReload: false,
  },
] as const;

for (const backEnd of BACK_ENDS) {
  const { screen, lanIdx, texts } = backEnd;
  const open = (page: Page, openMap: boolean) =>
    onPositionScreen(page, server.url, screen, { username: username(), openMap, lanIdx });

  test.describe(screen, () => {
    test("loads the map interface with its key and call-back, and shows the default view without asking", async ({
      page,
    }) => {
      const car = await open(page, false);
      expect((await shownMap(page)).zoom).toBe(backEnd.defaultView.zoom);
      const { loads } = (await record(page)) ?? { loads: [] };
      expect(loads).toEqual([{ service: screen === "carposition" ? "baidu" : "google", query: backEnd.load }]);
      const map = await shownMap(page);
      expect(map).toMatchObject({ centre: backEnd.defaultView.centre, zoom: backEnd.defaultView.zoom, markers: [] });
      expect(map.options).toMatchObject(backEnd.options);
      await page.getByRole("button", { name: texts.reload }).click();
      expect((await shownMap(page)).markers).toEqual([]);
      expect(car.sent).toEqual([]);
    });

    test("on: one request and the marker at the converted position; off: back to the default view", async ({
      page,
    }) => {
      const car = await open(page, false);
      await shownMap(page);
      await page.getByRole("switch", { name: texts.switch }).click();
      await expect(toast(page)).toHaveText(texts.on);
      await expect
        .poll(async () => rounded((await shownMap(page)).markers))
        .toEqual(rounded([backEnd.marker(POSITION)]));
      expect(await shownMap(page)).toMatchObject({
        centre: backEnd.marker(POSITION).position,
        zoom: backEnd.positionZoom,
      });
      expect(car.sent).toEqual([car.carId]);
      // The picture is served under its own name and drawn.
      const picture = page.locator(`img[src$="/${backEnd.marker(POSITION).image}"]`);
      await expect(picture).toBeVisible();
      expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

      await page.getByRole("switch", { name: texts.switch }).click();
      await expect(toast(page)).toHaveText(texts.off);
      await expect.poll(async () => (await shownMap(page)).centre).toEqual(backEnd.defaultView.centre);
      const off = await shownMap(page);
      expect(off.zoom).toBe(backEnd.defaultView.zoom);
      expect(rounded(off.markers)).toEqual(rounded(backEnd.isMarkerKeptWhenOff ? [backEnd.marker(POSITION)] : []));
      expect(car.sent).toEqual([car.carId]);
    });

    test("reloads ask again and leave at most one marker", async ({ page }) => {
      const car = await open(page, true);
      await expect
        .poll(async () => rounded((await shownMap(page)).markers))
        .toEqual(rounded([backEnd.marker(POSITION)]));
      const maps = await mapCount(page);
      await car.moveCar(OTHER);
      const reload = page.getByRole("button", { name: texts.reload });
      for (let i = 0; i < 3; i++) await reload.click();
      await expect.poll(() => car.sent).toEqual(Array(4).fill(car.carId));
      await expect.poll(async () => rounded((await shownMap(page)).markers)).toEqual(rounded([backEnd.marker(OTHER)]));
      expect(await mapCount(page)).toBe(backEnd.isRebuiltOnReload ? maps + 3 : maps);
      await expect(page.locator(`img[src$="/${backEnd.marker(OTHER).image}"]`)).toHaveCount(1);
    });

    test("the reload button follows a finger, held below 160 px and inside the sides", async ({ page }) => {
      await open(page, false);
      await expect(page.locator("#reload")).toHaveCSS("opacity", "1");
      expect(await dragReload(page, 200, 100)).toEqual({ x: 200, y: 160 });
      expect(await dragReload(page, 374, 811)).toEqual({ x: 330, y: 767 });
      expect(await dragReload(page, 0, 300)).toEqual({ x: 45, y: 300 });
    });

    test("a map interface that fails to load leaves the screen usable and silent", async ({ page }) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await page.route(/\/(baidu\/api|google\/maps\/api\/js)\?/, (route) => route.abort());
      const car = await open(page, true);
      await expect(page.locator("#reload")).toHaveCSS("opacity", "1");
      await expect(toast(page)).toHaveCount(0);
      await page.getByRole("switch", { name: texts.switch }).click();
      await expect(toast(page)).toHaveText(texts.off);
      await page.getByRole("button", { name: texts.reload }).click();
      expect(await record(page)).toBeUndefined();
      expect(car.sent.length).toBeLessThanOrEqual(1);
      expect(errors).toEqual([]);
    });
  });
}

test.describe("without keys", () => {
  const keyless = serverPerFile();
  for (const backEnd of BACK_ENDS) {
    test(`${backEnd.screen} still loads its map with an empty key and shows the position`, async ({ page }) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      const car = await onPositionScreen(page, keyless.url, backEnd.screen, {
        username: username(),
        openMap: true,
        lanIdx: backEnd.lanIdx,
      });
      await expect
        .poll(async () => rounded((await shownMap(page)).markers))
        .toEqual(rounded([backEnd.marker(POSITION)]));
      const query = (await record(page))?.loads[0]?.query ?? {};
      expect(query.ak ?? query.key).toBe("");
      await expect(toast(page)).toHaveCount(0);
      expect([car.sent, errors]).toEqual([[car.carId], []]);
    });
  }
});

test("the Google map speaks traditional Chinese to a traditional Chinese screen", async ({ page }) => {
  await onPositionScreen(page, server.url, "carposition_google", { username: username(), openMap: false, lanIdx: 2 });
  await shownMap(page);
  expect((await record(page))?.loads[0]?.query.language).toBe("zh-TW");
});

test("the Google map switched on before its service has loaded asks for the position once, when it is built", async ({
  page,
}) => {
  let releaseService = () => {};
  const serviceHeld = new Promise<void>((resolve) => {
    releaseService = resolve;
  });
  await page.route(/\/google\/maps\/api\/js\?/, async (route) => {
    await serviceHeld;
    await route.continue();
  });
  const car = await onPositionScreen(page, server.url, "carposition_google", {
    username: username(),
    openMap: false,
    lanIdx: 1,
  });
  await page.getByRole("switch", { name: "Position" }).click();
  await expect(toast(page)).toHaveText("Enable mapping features");
  expect(await record(page)).toBeUndefined();
  releaseService();
  await expect
    .poll(async () => rounded((await shownMap(page)).markers))
    .toEqual(rounded([BACK_ENDS[1].marker(POSITION)]));
  expect(car.sent).toEqual([car.carId]);
});

test("the Google map stands even when the login check is refused with a message other than a dead token", async ({
  page,
}) => {
  const car = await onPositionScreen(page, server.url, "carposition_google", {
    username: username(),
    openMap: true,
    lanIdx: 1,
  });
  await expect.poll(() => car.sent.length).toBe(1);
  await page.route("**/api/system/getConfig?*", (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback") ?? "";
    return route.fulfill({
      contentType: "text/javascript",
      body: `${callback}(${JSON.stringify({ code: 1, msg: "Server busy" })})`,
    });
  });
  await page.reload();
  await expect(toast(page)).toHaveText("Server busy");
  const map = await shownMap(page);
  expect([map.centre, map.zoom, map.markers]).toEqual([BACK_ENDS[1].defaultView.centre, 16, []]);
  expect(car.sent).toHaveLength(1);
});
