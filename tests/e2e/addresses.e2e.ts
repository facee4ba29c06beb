import { expect, type Page, test } from "@playwright/test";
import { gcj02tobd09, wgs84togcj02 } from "../../shared/coordinates.ts";
import { loginDemo } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { storeCredentials } from "./support/vaultCredentials.ts";

const GOOGLE_KEY = "e2e-google-key";
const server = serverPerFile({ env: { GOOGLE_KEY } });

// 113 degrees 8.396 minutes east, 23 degrees 10.4914 minutes north: between Foshan and Guangzhou.
const DEVICE = { longitude: "11308.396", latitude: "2310.4914" };
const WGS84 = [113.139933, 23.174857] as const;
const KEY = "113.139933,23.174857";

/** The probe screen in a language, signed in, with the map settings a login leaves. */
async function openProbe(page: Page, entry: "cn" | "en" | "tc", googleKey = GOOGLE_KEY) {
  await page.goto(`${server.url}${entry}.html`);
  await page.waitForURL(/\/main\.html$/);
  await storeCredentials(page, { token: (await loginDemo(server.url)).token });
  await page.evaluate((key) => {
    localStorage.setItem("mapAPI", "baidu");
    localStorage.setItem("google_key", key);
  }, googleKey);
  await page.goto(`${server.url}probe.html`);
  await expect(page.getByRole("button", { name: "server lookup" })).toBeVisible();
}

async function lookUp(page: Page, service: "server" | "google", position = DEVICE) {
  await page.getByLabel("longitude").fill(position.longitude);
  await page.getByLabel("latitude").fill(position.latitude);
  await page.getByRole("button", { name: `${service} lookup` }).click();
}

const answers = (page: Page) => page.getByRole("list", { name: "addresses" }).getByRole("listitem");
const cache = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("regeoData") ?? "null"));

function geocoderRequests(page: Page): URL[] {
  const sent: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/google/maps/api/geocode/json") sent.push(url);
  });
  return sent;
}

test("both lookups fill one cache, a language at a time, which the next screen answers from", async ({ page }) => {
  await installShell(page);
  await openProbe(page, "cn");
  const serverLookups = requestsTo(page, "thirdly/transformCoordinate");
  await lookUp(page, "server");
  await expect(answers(page)).toHaveText(["found: 中国 广东省 佛山市"]);
  const [bdLng, bdLat] = gcj02tobd09(...wgs84togcj02(...WGS84));
  expect(serverLookups.map((url) => Object.fromEntries(url.searchParams))).toMatchObject([
    { flag: "pointToAddress", mapAPI: "baidu", lng: bdLng.toFixed(6), lat: bdLat.toFixed(6), lanIdx: "0" },
  ]);
  await lookUp(page, "server");
  await expect(answers(page).nth(1)).toHaveText("cached: 中国 广东省 佛山市");
  expect(serverLookups).toHaveLength(1);

  await openProbe(page, "en");
  const geocoder = geocoderRequests(page);
  await lookUp(page, "google");
  await expect(answers(page)).toHaveText(["found: Guangzhou, Guangdong, China"]);
  const [gcjLng, gcjLat] = wgs84togcj02(...WGS84);
  expect([...(geocoder[0]?.searchParams ?? [])]).toEqual([
    ["latlng", `${gcjLat},${gcjLng}`],
    ["language", "en"],
    ["key", GOOGLE_KEY],
  ]);
  expect(await cache(page)).toEqual({
    [`0_${KEY}`]: "中国 广东省 佛山市",
    [`1_${KEY}`]: "Guangzhou, Guangdong, China",
  });

  await page.reload();
  await lookUp(page, "server");
  await expect(answers(page)).toHaveText(["cached: Guangzhou, Guangdong, China"]);
  expect(geocoder).toHaveLength(1);
  expect(serverLookups).toHaveLength(1);

  await openProbe(page, "tc");
  await lookUp(page, "google");
  await expect(answers(page)).toHaveText(["found: 中國 廣東省 佛山市"]);
  expect(geocoder[1]?.searchParams.get("language")).toBe("zh-TW");
});

test("a refused key, a position far from any town and an unreadable one are failures that leave no entry", async ({
  page,
}) => {
  await installShell(page);
  await openProbe(page, "en", "not-the-key");
  const serverLookups = requestsTo(page, "thirdly/transformCoordinate");
  const geocoder = geocoderRequests(page);
  await lookUp(page, "google");
  await expect(answers(page)).toHaveText(["failed"]);
  expect(geocoder).toHaveLength(1);

  // Mid-Atlantic, 30 degrees west on the equator, written with the hemisphere's sign.
  await lookUp(page, "server", { longitude: "-3000", latitude: "0.0001" });
  await expect(answers(page).nth(1)).toHaveText("failed");
  expect(serverLookups).toHaveLength(1);

  await lookUp(page, "server", { longitude: "abc", latitude: "2310.4914" });
  await expect(answers(page).nth(2)).toHaveText("failed");
  expect(serverLookups).toHaveLength(1);
  expect(await cache(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("gsm"))).not.toBe("-1");
});
