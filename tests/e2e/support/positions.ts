// Scenes of the position screens: a signed-in account with its map function set, and the vehicle's position
// answered by the test (the reference server's car simulator is not what these tests are about).
import { expect, type Page } from "@playwright/test";
import { encryptPassword } from "../../../server/rsaTestKit.ts";
import { callApi } from "./api.ts";
import { signedIn } from "./vehicleLists.ts";

const PASSWORD = "secret88";

/** A session of the account's own, as another phone of the account would have. */
async function tokenOf(serverUrl: string, username: string): Promise<string> {
  const key = await callApi(serverUrl, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  return (await callApi(serverUrl, "login", { username, password, lanIdx: "0" })).data.token;
}

export async function setOpenMap(serverUrl: string, username: string, openMap: boolean) {
  const token = await tokenOf(serverUrl, username);
  expect((await callApi(serverUrl, "system/updateOpenMap", { token, openMap: String(openMap) })).code).toBe(0);
}

export const openMapOnServer = async (serverUrl: string, username: string) =>
  (await callApi(serverUrl, "system/getConfig", { token: await tokenOf(serverUrl, username) })).data.openMap as boolean;

export interface PositionQueries {
  /** The carId of each query the screen sent, in order. */
  sent: string[];
  /** The record the next replies carry. */
  reply: { code: number; data?: unknown };
}

/** Answers `instruction/query` in the wire's own form with whatever the test has set. */
export async function answerPositionQueries(page: Page): Promise<PositionQueries> {
  const queries: PositionQueries = { sent: [], reply: { code: 0, data: DEVICE_POSITION } };
  await page.route("**/api/instruction/query?*", (route) => {
    const url = new URL(route.request().url());
    queries.sent.push(url.searchParams.get("carId") ?? "");
    const callback = url.searchParams.get("callback") ?? "";
    return route.fulfill({ contentType: "text/javascript", body: `${callback}(${JSON.stringify(queries.reply)})` });
  });
  return queries;
}

/** 113° 8.396′ E, 23° 10.4914′ N: 113.139933, 23.174857 on WGS-84. */
export const DEVICE_POSITION = { longitude: "11308.396", latitude: "2310.4914" };
/** About 30 km further north-east. */
export const OTHER_POSITION = { longitude: "11324.0", latitude: "2322.0" };

/** A fresh account with a current vehicle and its map function set on the server, signed in, on a position screen. */
export async function onPositionScreen(
  page: Page,
  serverUrl: string,
  screen: string,
  { username, openMap, lanIdx = 0 }: { username: string; openMap: boolean; lanIdx?: 0 | 1 | 2 },
) {
  await signedIn(page, serverUrl, username, lanIdx);
  await setOpenMap(serverUrl, username, openMap);
  // The phone remembers the opposite of the server's setting: the screen must go by the server's.
  await page.evaluate((stale) => {
    localStorage.setItem("carId", "41");
    localStorage.setItem("carName", "粤A·12345");
    localStorage.setItem("openMap", stale);
  }, String(!openMap));
  await page.goto(`${serverUrl}${screen}.html`);
  await page.locator("html[data-started]").waitFor({ state: "attached" });
}

/** Drags the reload button with one finger to (x, y), through the browser's touch input. */
export async function dragReload(page: Page, x: number, y: number) {
  const box = await page.locator("#reload").boundingBox();
  if (!box) throw new Error("no reload button");
  const cdp = await page.context().newCDPSession(page);
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: [{ x: (start.x + x) / 2, y: (start.y + y) / 2 }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const moved = await page.locator("#reload").boundingBox();
  if (!moved) throw new Error("no reload button");
  return { x: moved.x + moved.width / 2, y: moved.y + moved.height / 2 };
}
