// The track screens on each map back-end, against the reference server: a week of planted trips, and a simulated
// car's week of history, queried, listed and addressed; a trip opened in the playback overlay with its distance,
// Close back to the same list; a trip without points refused; the date rules.
import { expect, type Page, test } from "@playwright/test";
import type { LngLat } from "../../shared/coordinates.ts";
import { convertTo, type Datum } from "../../shared/datums.ts";
import { getBaiduDistance, getGoogleDistance, getYcDistance } from "../../shared/distances.ts";
import type { TripRecord } from "../../shared/tripRecord.ts";
import { dateText } from "../../src/maps/track/trailDates.ts";
import { tripTimeText } from "../../src/maps/track/trailList.ts";
import { devPost } from "./support/api.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { trailScenes, tripEntries } from "./support/trails.ts";

const server = serverPerFile({ env: { BAIDU_C_AK: "test-ak", GOOGLE_KEY: "test-key" } });

/** Device positions near three places of the gazetteer, and one far from any. */
const GUANGZHOU = { longitude: "11315.6", latitude: "2307.8" };
const SHENZHEN = { longitude: "11403.0", latitude: "2233.0" };
const SHIQI = { longitude: "11330.0", latitude: "2230.0" };
const AT_SEA = { longitude: "11600.0", latitude: "1900.0" };
const WGS84 = new Map<object, LngLat>([
  [GUANGZHOU, [113.26, 23.13]],
  [SHENZHEN, [114.05, 22.55]],
  [SHIQI, [113.5, 22.5]],
]);

/** The prefecture of each place, as the Chinese addresses name it. */
const PREFECTURES: Readonly<Record<string, string>> = { Guangzhou: "广州市", Shenzhen: "深圳市", Shiqi: "中山市" };
const TRADITIONAL_PREFECTURES: Readonly<Record<string, string>> = {
  Guangzhou: "廣州市",
  Shenzhen: "深圳市",
  Shiqi: "中山市",
};

const googlePoint = ([lng, lat]: LngLat) => ({ lng: () => lng, lat: () => lat });

const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 2, day, hours, minutes, seconds).getTime();
/** A week in March: the first trip's end is the second's start, one trip has no start, one no points. */
const WEEK: TripRecord[] = [
  { startTime: at(2, 8), stopTime: at(2, 8, 40, 30), gpsList: [GUANGZHOU, SHENZHEN] },
  { startTime: null, stopTime: at(3, 9), gpsList: [SHIQI, GUANGZHOU] },
  { startTime: at(4, 12), stopTime: at(4, 13, 5), gpsList: [SHENZHEN, SHIQI] },
  { startTime: at(6, 18), stopTime: at(6, 18, 20), gpsList: [] },
  { startTime: at(8, 21), stopTime: at(8, 21, 30), gpsList: [{ longitude: 0, latitude: 0 }, GUANGZHOU, AT_SEA] },
];
const WEEK_ARGS = "?startDate=2026-03-01&endDate=2026-03-08";

const BACK_ENDS = [
  {
    screen: "trail",
    lanIdx: 0,
    datum: "BD-09",
    distance: (a: LngLat, b: LngLat) => getBaiduDistance(a[0], a[1], b[0], b[1]),
    lookup: "/api/thirdly/transformCoordinate",
    texts: {
      title: "轨迹查询",
      back: "车辆位置",
      query: "查询",
      place: (name: string) => `中国 广东省 ${PREFECTURES[name]}`,
      durations: ["40分30秒", "1时5分", "20分", "30分"],
      noPoints: "无坐标数据",
      invalid: "无效坐标",
      close: "关闭",
      tooLong: "间隔时间不能大于7天",
      none: "没有任何记录",
    },
  },
  {
    screen: "trail_google",
    lanIdx: 1,
    datum: "GCJ-02",
    distance: (a: LngLat, b: LngLat) => getGoogleDistance(googlePoint(a), googlePoint(b)),
    lookup: "/google/maps/api/geocode/json",
    texts: {
      title: "Trajectory Query",
      back: "Vehicle location",
      query: "Query",
      place: (name: string) => `${name}, Guangdong, China`,
      durations: ["40 Min 30 S", "1 H 5 Min ", "20 Min ", "30 Min "],
      noPoints: "No coordinate data",
      invalid: "Invalid coordinates",
      close: "Close",
      tooLong: "The interval cannot overtake 7 days",
      none: "No record found",
    },
  },
  {
    screen: "trail_yc",
    lanIdx: 2,
    datum: "WGS-84",
    distance: (a: LngLat, b: LngLat) => getYcDistance(a[0], a[1], b[0], b[1]),
    lookup: "/api/thirdly/transformCoordinate",
    texts: {
      title: "軌跡查詢",
      back: "車輛位置",
      query: "查詢",
      place: (name: string) => `中國 廣東省 ${TRADITIONAL_PREFECTURES[name]}`,
      durations: ["40分30秒", "1時5分", "20分", "30分"],
      noPoints: "無座標資料",
      invalid: "無效座標",
      close: "關閉",
      tooLong: "間隔時間不能大於7天",
      none: "沒有任何記錄",
    },
  },
] as const;

const { signedInWithVehicle, openTrail, onTrailScreen, accountCount } = trailScenes(server, "1360000");
const slots = (page: Page) => page.locator("#trailList .trip-slot");

for (const backEnd of BACK_ENDS) {
  const { screen, lanIdx, texts } = backEnd;

  test.describe(screen, () => {
    test("a week of trips is listed with its times, durations and addresses, one lookup a place", async ({ page }) => {
      const lookups: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === backEnd.lookup) lookups.push(request.url());
      });
      await onTrailScreen(page, screen, lanIdx, WEEK, WEEK_ARGS);
      await expect(page.getByRole("heading", { name: texts.title })).toBeVisible();
      await expect(page.locator("#aside")).toHaveText("粤A·12345");
      await expect(page.locator("#startDate")).toHaveValue("2026-03-01");
      await expect(page.locator("#endDate")).toHaveValue("2026-03-08");
      await expect(tripEntries(page)).toHaveCount(4);
      await expect(page.locator(".trip-start")).toHaveText([
        "2026-03-02 08:00:00",
        "2026-03-04 12:00:00",
        "2026-03-06 18:00:00",
        "2026-03-08 21:00:00",
      ]);
      await expect(page.locator(".trip-stop").first()).toHaveText("2026-03-02 08:40:30");
      await expect(page.locator(".trip-duration")).toHaveText([...texts.durations]);
      await expect(page.locator(".trip-duration").first()).toHaveCSS("color", "rgb(194, 60, 0)");
      // Google's geocoder is the service's own; its failure shows the position just as the server's does.
      await expect(slots(page)).toHaveText([
        texts.place("Guangzhou"),
        texts.place("Shenzhen"),
        texts.place("Shenzhen"),
        texts.place("Shiqi"),
        texts.noPoints,
        texts.noPoints,
        texts.invalid,
        "GPS：116,19",
      ]);
      await expect(page.locator(".trip-slot.is-loading")).toHaveCount(0);
      // Shenzhen twice, answered the second time from the cache; the sea's position is asked for and not found.
      expect(lookups).toHaveLength(4);
      const list = page.locator("#trailList");
      const box = await list.boundingBox();
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812 - 30);
    });

    test("a trip opens in the overlay with its distance; Close returns to the list as it was", async ({ page }) => {
      await onTrailScreen(page, screen, lanIdx, WEEK, WEEK_ARGS);
      await expect(page.locator(".trip-slot.is-loading")).toHaveCount(0);
      const listBefore = await page.locator("#trailList").innerHTML();
      const overlay = page.locator("#trailMap");
      await expect(overlay).toBeHidden();

      await tripEntries(page).first().click();
      await expect(overlay).toBeVisible();
      // The Google screen shows "--" for half a second before the distance.
      if (screen === "trail_google") await expect(page.locator("#distance")).toHaveText("--");
      const box = await overlay.boundingBox();
      expect([box?.x, box?.y, box?.width, box?.height]).toEqual([0, 0, 375, 812]);
      const [from, to] = [GUANGZHOU, SHENZHEN].map((p) => convertTo(backEnd.datum as Datum, WGS84.get(p) as LngLat));
      const km = backEnd.distance(from as LngLat, to as LngLat) / 1000;
      await expect(page.locator("#distance")).toHaveText(/^\d+\.\d\d$/);
      expect(Math.abs(Number(await page.locator("#distance").textContent()) - km)).toBeLessThan(0.011);
      await expect(page.getByRole("button", { name: texts.close })).toBeVisible();
      await expect(page.locator("#run")).toBeEnabled();
      // The map back-end got the trip: the stand-ins record the line in their datum, the tile map shows its car.
      if (screen === "trail_yc") await expect(page.locator("#map .animated-marker")).toHaveCount(1);
      else
        await expect
          .poll(() =>
            page.evaluate(() =>
              window.mapStandIn?.maps
                .find((map) => !map.isReplaced)
                ?.lines[0]?.points.map((p) => p.map((v) => v.toFixed(6))),
            ),
          )
          .toEqual([from, to].map((p) => (p as LngLat).map((v) => v.toFixed(6))));

      await page.getByRole("button", { name: texts.close }).click();
      await expect(overlay).toBeHidden();
      expect(await page.locator("#trailList").innerHTML()).toBe(listBefore);
    });

    test("a trip without points says wzbsj and opens nothing", async ({ page }) => {
      await onTrailScreen(page, screen, lanIdx, WEEK, WEEK_ARGS);
      await tripEntries(page).nth(2).click();
      await expect(toast(page)).toHaveText(texts.noPoints);
      await expect(toast(page)).toHaveAttribute("data-kind", "error");
      await expect(page.locator("#trailMap")).toBeHidden();
    });

    test("a simulated car's week of history is listed and addressed, and its last trip opens", async ({ page }) => {
      const carId = await signedInWithVehicle(page, lanIdx, `86900000${String(accountCount() + 1).padStart(7, "0")}`);
      const { trips } = (await devPost(server.url, "trips/fill-week", { carId })) as {
        trips: { startTime: number; stopTime: number }[];
      };
      expect(trips.length).toBeGreaterThan(2);
      const today = new Date();
      const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
      await openTrail(page, screen, carId, `?startDate=${dateText(weekAgo)}&endDate=${dateText(today)}`);
      await expect(page.locator(".trip-start")).toHaveText(trips.map((trip) => tripTimeText(trip.startTime)));
      await expect(page.locator(".trip-slot.is-loading")).toHaveCount(0, { timeout: 20_000 });
      for (const text of await slots(page).allTextContents()) {
        expect(text).not.toBe("");
        expect([texts.invalid, texts.noPoints]).not.toContain(text);
      }
      await tripEntries(page).last().click();
      await expect(page.locator("#distance")).toHaveText(/^\d+\.\d\d$/);
      expect(Number(await page.locator("#distance").textContent())).toBeGreaterThan(0);
    });

    test("a range over seven days is refused; the picker moves the other date; today's trips by default", async ({
      page,
    }) => {
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
      const queries = requestsTo(page, "trackpoint/getComplementedTrackPoints");
      await onTrailScreen(page, screen, lanIdx, [
        { startTime: today + 1000, stopTime: today + 61_000, gpsList: [GUANGZHOU] },
      ]);
      await expect(tripEntries(page)).toHaveCount(1);
      expect(queries.map((url) => [url.searchParams.get("startTime"), url.searchParams.get("endTime")])).toEqual([
        [String(today), String(today + (24 * 3600 - 1) * 1000)],
      ]);

      await page.goto(`${server.url}${screen}.html?startDate=2026-03-01&endDate=2026-03-09`);
      await expect(toast(page)).toHaveText(texts.tooLong);
      await expect(page.locator("#trailList")).toBeEmpty();
      expect(queries).toHaveLength(1);

      // The end moved a day on by the keys of its day wheel: the start follows to seven days before it.
      await page.locator("#endDate").click();
      const picker = page.getByRole("dialog");
      await expect(picker).toBeVisible();
      await picker.getByRole("listbox").nth(2).press("ArrowDown");
      await picker.locator(".wheel-confirm").click();
      await expect(page.locator("#startDate")).toHaveValue("2026-03-03");
      await expect(page.locator("#endDate")).toHaveValue("2026-03-10");
      await page.getByRole("button", { name: texts.query, exact: true }).click();
      await expect(page.locator("#trailList")).toHaveText(texts.none);
      expect(queries).toHaveLength(2);

      await page.getByRole("button", { name: texts.back }).click();
      await page.waitForURL(new RegExp(`/${screen.replace("trail", "carposition")}\\.html$`));
    });
  });
}
