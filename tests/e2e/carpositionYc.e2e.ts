import { expect, type Page, test } from "@playwright/test";
import { TILE_SIZE_PX, worldPixel } from "../../server/tiles/tileImage.ts";
import { wgs84togcj02 } from "../../shared/coordinates.ts";
import {
  answerPositionQueries,
  dragReload,
  OTHER,
  onPositionScreen,
  openMapOnServer,
  POSITION,
  type Position,
} from "./support/positions.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";

const server = serverPerFile();
test.use({ hasTouch: true });

const DEFAULT_CENTRE = [113.139933, 23.174857] as const;
let accounts = 0;
const username = () => `1370000${String(++accounts).padStart(4, "0")}`;

/** Where a WGS-84 position lies on the page, read from the GCJ-02 tile that shows it (zoom read from the tiles). */
async function onTiles(page: Page, [lng, lat]: readonly [number, number]) {
  const src = (await page.locator(".leaflet-tile-loaded").first().getAttribute("src")) ?? "";
  const zoom = Number(/\/tiles\/(\d+)\//.exec(src)?.[1]);
  const [x, y] = worldPixel(...wgs84togcj02(lng, lat), zoom);
  const [tileX, tileY] = [Math.floor(x / TILE_SIZE_PX), Math.floor(y / TILE_SIZE_PX)];
  const tile = await page.locator(`img.leaflet-tile[src$="/tiles/${zoom}/${tileX}/${tileY}.png"]`).boundingBox();
  if (!tile) throw new Error(`tile ${zoom}/${tileX}/${tileY} is not shown`);
  return { zoom, x: tile.x + (x - tileX * TILE_SIZE_PX), y: tile.y + (y - tileY * TILE_SIZE_PX) };
}

async function mapCentre(page: Page) {
  const box = await page.locator("#map").boundingBox();
  if (!box) throw new Error("no map");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The view is centred on the position, at the zoom, to within a pixel. */
async function expectViewAt(page: Page, position: readonly [number, number], zoom: number) {
  await expect
    .poll(async () => {
      const [shown, centre] = [await onTiles(page, position), await mapCentre(page)];
      return shown.zoom === zoom && Math.abs(shown.x - centre.x) <= 1 && Math.abs(shown.y - centre.y) <= 1;
    })
    .toBe(true);
}

/** The standard pin's tip, which Leaflet anchors 41 px under its top and 12 px from its left. */
async function pinTip(page: Page) {
  const box = await page.locator(".leaflet-marker-icon").boundingBox();
  if (!box) throw new Error("no marker");
  return { x: box.x + 12, y: box.y + 41 };
}

test("off: the default view and no position request; the reload only re-centres the empty map", async ({ page }) => {
  const car = await onPositionScreen(page, server.url, "carposition_yc", { username: username(), openMap: false });
  await expect(page.getByRole("heading", { name: "车辆位置" })).toBeVisible();
  await expect(page.locator("#aside")).toHaveText("粤A·12345");
  await expect(page.getByRole("switch", { name: "位置" })).not.toBeChecked();
  await expectViewAt(page, DEFAULT_CENTRE, 15);
  await page.getByRole("button", { name: "重新定位" }).click();
  await expectViewAt(page, DEFAULT_CENTRE, 15);
  await expect(page.locator(".leaflet-marker-icon")).toHaveCount(0);
  expect(car.sent).toEqual([]);
});

test("on: one request, the pin on the position over its place in the tiles; off: back to the default centre, pin kept", async ({
  page,
}) => {
  const account = username();
  const car = await onPositionScreen(page, server.url, "carposition_yc", {
    username: account,
    openMap: false,
    position: OTHER,
  });
  await expectViewAt(page, DEFAULT_CENTRE, 15);

  await page.getByRole("switch", { name: "位置" }).click();
  await expect(toast(page)).toHaveText("已开启地图功能");
  await expect(page.getByRole("switch", { name: "位置" })).toBeChecked();
  expect(await openMapOnServer(server.url, account)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem("openMap"))).toBe("true");
  await expectViewAt(page, OTHER, 15);
  expect(car.sent).toEqual([car.carId]);
  const tip = await pinTip(page);
  const place = await onTiles(page, OTHER);
  expect(Math.abs(tip.x - place.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(tip.y - place.y)).toBeLessThanOrEqual(1);

  await page.getByRole("switch", { name: "位置" }).click();
  await expect(toast(page)).toHaveText("已关闭地图功能");
  await expect(page.getByRole("switch", { name: "位置" })).not.toBeChecked();
  expect(await openMapOnServer(server.url, account)).toBe(false);
  await expectViewAt(page, DEFAULT_CENTRE, 15);
  await expect(page.locator(".leaflet-marker-icon")).toHaveCount(1);
  expect(car.sent).toEqual([car.carId]);
});

test("started with the function on: reloads ask again and leave one pin, panned to at the zoom the user chose", async ({
  page,
}) => {
  const car = await onPositionScreen(page, server.url, "carposition_yc", { username: username(), openMap: true });
  await expectViewAt(page, POSITION, 15);
  await page.getByRole("button", { name: "缩小" }).or(page.locator(".leaflet-control-zoom-out")).click();
  await expectViewAt(page, POSITION, 14);
  await car.moveCar(OTHER);
  const reload = page.getByRole("button", { name: "重新定位" });
  await reload.click();
  await reload.click();
  await reload.click();
  await expect.poll(() => car.sent).toEqual(Array(4).fill(car.carId));
  await expectViewAt(page, OTHER, 14);
  await expect(page.locator(".leaflet-marker-icon")).toHaveCount(1);
});

/** After a reply without a position: one query, the default view, no pin, no message. */
async function expectNothingDrawn(page: Page, sent: string[]) {
  await expect.poll(() => sent.length).toBe(1);
  await expectViewAt(page, DEFAULT_CENTRE, 15);
  await expect(page.locator(".leaflet-marker-icon")).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
}

test("a car that reports zeros leaves the map and says nothing", async ({ page }) => {
  const reply = page.waitForResponse((response) => response.url().includes("/api/instruction/query?"));
  const position: Position = [0, 0];
  const car = await onPositionScreen(page, server.url, "carposition_yc", {
    username: username(),
    openMap: true,
    position,
  });
  const body = await (await reply).text();
  expect(JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")")))).toMatchObject({
    code: 0,
    data: { longitude: "000.0000", latitude: "000.0000" },
  });
  await expectNothingDrawn(page, car.sent);
});

// The simulated car always reports both coordinates as NMEA numbers: these replies come from the browser.
for (const [name, data] of [
  ["without coordinates", {}],
  ["with text", { longitude: "east", latitude: "north" }],
] as const) {
  test(`a position reply ${name} leaves the map and says nothing`, async ({ page }) => {
    await answerPositionQueries(page, { code: 0, data });
    const car = await onPositionScreen(page, server.url, "carposition_yc", { username: username(), openMap: true });
    await expectNothingDrawn(page, car.sent);
  });
}

test("the reload button follows a finger within its bounds", async ({ page }) => {
  await onPositionScreen(page, server.url, "carposition_yc", { username: username(), openMap: false });
  const reload = page.locator("#reload");
  await expect(reload).toHaveCSS("opacity", "1");
  // 375 × 812, a button of 50 px: its centre stays within 45 to 330 across and 160 to 767 down.
  expect(await dragReload(page, 200, 400)).toEqual({ x: 200, y: 400 });
  expect(await dragReload(page, 200, 159)).toEqual({ x: 200, y: 160 });
  expect(await dragReload(page, 5, 500)).toEqual({ x: 45, y: 500 });
  expect(await dragReload(page, 370, 500)).toEqual({ x: 330, y: 500 });
  expect(await dragReload(page, 200, 811)).toEqual({ x: 200, y: 767 });
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test("the track link and the back arrow", async ({ page }) => {
  await onPositionScreen(page, server.url, "carposition_yc", { username: username(), openMap: false });
  await page.getByRole("button", { name: /轨迹查询/ }).click();
  await page.waitForURL(/\/trail_yc\.html$/);
  await page.goBack();
  await page.getByRole("button", { name: "设置" }).click();
  await page.waitForURL(/\/set\.html$/);
});
