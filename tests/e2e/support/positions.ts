// Scenes of the position screens: a signed-in account whose own vehicle carries a simulated car, the map function
// set on the server, and the screen asking the reference server, which answers from that car.
import { expect, type Page } from "@playwright/test";
import { encryptPassword } from "../../../server/rsaTestKit.ts";
import { callApi, devPost } from "./api.ts";
import { addBoundVehicle, signedIn } from "./vehicleLists.ts";

const PASSWORD = "secret88";
const CAR_NAME = "粤A·12345";

/** A session of the account's own, as another phone of the account would have. */
async function tokenOf(serverUrl: string, username: string): Promise<string> {
  const key = await callApi(serverUrl, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  return (await callApi(serverUrl, "login", { username, password, lanIdx: "0" })).data.token;
}

async function setOpenMap(serverUrl: string, username: string, openMap: boolean) {
  const token = await tokenOf(serverUrl, username);
  expect((await callApi(serverUrl, "system/updateOpenMap", { token, openMap: String(openMap) })).code).toBe(0);
}

export const openMapOnServer = async (serverUrl: string, username: string) =>
  (await callApi(serverUrl, "system/getConfig", { token: await tokenOf(serverUrl, username) })).data.openMap as boolean;

/** WGS-84, longitude first, as the harness sets a car's position. */
export type Position = readonly [longitude: number, latitude: number];
/** 113° 8.396′ E, 23° 10.4914′ N, as the car reports it. */
export const POSITION: Position = [113.139933, 23.174857];
/** About 30 km further north-east: 113° 24′ E, 23° 22′ N. */
export const OTHER: Position = [113.4, 23.366667];

interface PositionScene {
  /** The vehicle the screen shows, as the screen sends it. */
  carId: string;
  /** The carId of each position query the screen sent, in order. */
  sent: string[];
  /** Moves the simulated car, as the harness does; the next query reports the new position. */
  moveCar(position: Position): Promise<void>;
}

/**
 * A fresh account with a current vehicle whose simulated car stands at `position`, its map function set on the
 * server, signed in, on a position screen.
 */
export async function onPositionScreen(
  page: Page,
  serverUrl: string,
  screen: string,
  {
    username,
    openMap,
    lanIdx = 0,
    position = POSITION,
  }: { username: string; openMap: boolean; lanIdx?: 0 | 1 | 2; position?: Position },
): Promise<PositionScene> {
  await signedIn(page, serverUrl, username, lanIdx);
  // Added after the control screen has started with no vehicle, so that it never asks for this one.
  const iemi = `POS${username}`;
  const carId = String(await addBoundVehicle(serverUrl, username, CAR_NAME, iemi));
  const moveCar = async ([longitude, latitude]: Position) =>
    void (await devPost(serverUrl, "devices/state", { iemi, longitude, latitude }));
  await moveCar(position);
  await setOpenMap(serverUrl, username, openMap);
  // The phone remembers the opposite of the server's setting: the screen must go by the server's.
  await page.evaluate(
    ({ carId, carName, stale }) => {
      localStorage.setItem("carId", carId);
      localStorage.setItem("carName", carName);
      localStorage.setItem("openMap", stale);
    },
    { carId, carName: CAR_NAME, stale: String(!openMap) },
  );
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/api/instruction/query")) sent.push(url.searchParams.get("carId") ?? "");
  });
  // Not waiting for the load event, which waits for the map service too: a test may hold that back.
  await page.goto(`${serverUrl}${screen}.html`, { waitUntil: "domcontentloaded" });
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  return { carId, sent, moveCar };
}

/**
 * Answers `instruction/query` in the browser, in the wire's own form, with a reply the simulated car cannot
 * give: it always reports both coordinates as NMEA numbers, never none or text.
 */
export const answerPositionQueries = (page: Page, reply: { code: number; data: unknown }) =>
  page.route("**/api/instruction/query?*", (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback") ?? "";
    return route.fulfill({ contentType: "text/javascript", body: `${callback}(${JSON.stringify(reply)})` });
  });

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
