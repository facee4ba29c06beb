// Every screen of the app in the state a user first sees it: an account signed in with a vehicle whose device is
// bound, a week of its trips, one grant to another account and one vehicle received from a third, so that every
// list, form and map has something to draw.
import { expect, type Page } from "@playwright/test";
import { encryptPassword } from "../../../server/rsaTestKit.ts";
import { type ScreenName, screens } from "../../../src/screens.ts";
import { encodePlateArg } from "../../../src/vehicles/plateArgs.ts";
import { callApi, devPost } from "./api.ts";
import { addBoundVehicle, signedIn } from "./vehicleLists.ts";

const PASSWORD = "secret88";
const CAR_NAME = "粤B·12345";
export const ENTRIES = { 0: "cn", 1: "en", 2: "tc" } as const;
const ENTRY_SCREENS: readonly string[] = Object.values(ENTRIES);

/** Keys the map stand-ins know, so that their maps show no "unknown key" notice. */
export const MAP_KEYS = { BAIDU_C_AK: "every-screen-baidu-ak", GOOGLE_KEY: "every-screen-google-key" };

/** Every screen a signed-in user reaches; the entry screens hand over at once and are checked apart. */
export const SIGNED_IN_SCREENS = (Object.keys(screens) as ScreenName[]).filter((name) => !ENTRY_SCREENS.includes(name));

async function tokenOf(serverUrl: string, username: string): Promise<string> {
  const key = await callApi(serverUrl, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  return (await callApi(serverUrl, "login", { username, password, lanIdx: "0" })).data.token;
}

/** A grant of lock and engine start for a year, made through the server as the owner's phone would; gives its id. */
async function grant(serverUrl: string, owner: string, carId: number, username: string): Promise<string> {
  const year = new Date().getFullYear();
  const reply = await callApi(serverUrl, "userOperating/setUserOperating", {
    token: await tokenOf(serverUrl, owner),
    carId: String(carId),
    username,
    start: "true",
    stop: "false",
    lock: "true",
    unLock: "false",
    timeStart: `${year}-01-01 00:00`,
    timeOver: `${year + 1}-01-01 00:00`,
  });
  if (reply.code !== 0) throw new Error(`grant refused: ${reply.msg}`);
  return String(reply.data.id);
}

export interface EveryScreenScene {
  /** The screen's address, with the arguments the screen that opens it would pass. */
  url(name: ScreenName): string;
}

/** Marks every notice of the account read, as another phone of the account would have. */
async function readNotices(serverUrl: string, username: string) {
  const token = await tokenOf(serverUrl, username);
  const unread = (await callApi(serverUrl, "message/getUnreadMessage", { token })).data as { id: number }[];
  for (const { id } of unread) await callApi(serverUrl, "message/setRead", { token, id: String(id) });
}

/**
 * Builds the scene for a fresh account numbered `username` (the grantee and the third account take the next two
 * numbers) and signs it in, in the language, on `page`. The notice of the received grant waits over the control
 * screen unless `isNoticeRead`.
 */
export async function everyScreenScene(
  page: Page,
  serverUrl: string,
  username: number,
  lanIdx: 0 | 1 | 2,
  { isNoticeRead = false } = {},
): Promise<EveryScreenScene> {
  const [owner, grantee, lender] = [username, username + 1, username + 2].map(String) as [string, string, string];
  await signedIn(page, serverUrl, owner, lanIdx);
  for (const account of [grantee, lender])
    await devPost(serverUrl, "accounts", { username: account, password: PASSWORD });
  const iemi = `AX${owner}`;
  const carId = await addBoundVehicle(serverUrl, owner, CAR_NAME, iemi);
  await devPost(serverUrl, "trips/fill-week", { deviceNumber: iemi });
  const grantId = await grant(serverUrl, owner, carId, grantee);
  const lent = await addBoundVehicle(serverUrl, lender, "粤C·54321", `AX${lender}`);
  await grant(serverUrl, lender, lent, owner);
  if (isNoticeRead) await readNotices(serverUrl, owner);
  await page.evaluate(
    ({ id, carName }) => {
      localStorage.setItem("carId", id);
      localStorage.setItem("carName", carName);
    },
    { id: String(carId), carName: CAR_NAME },
  );
  const plate = encodePlateArg(CAR_NAME);
  const args: Partial<Record<ScreenName, string>> = {
    editcar: `?&editCarId=${carId}&carName=${plate}&IEMI=${iemi}`,
    editcarnum: `?&editCarId=${carId}&carName=${plate}`,
    uploadcarlogo: `?&time=${Date.now()}&editCarId=${carId}`,
    bindequipment: `?&bindCarId=${carId}`,
    setcaroperation: `?&operationCarId=${carId}&carName=${plate}`,
    successpasscar: `?&id=${grantId}`,
    carhistory: `?&carId=${carId}&carName=${plate}`,
  };
  return { url: (name) => `${serverUrl}${name}.html${args[name] ?? ""}` };
}

/**
 * Opens the screen and waits until it has started, its first replies have closed the busy overlay and, on a
 * position screen, the reload button has faded in.
 */
export async function openScreen(page: Page, scene: EveryScreenScene, name: ScreenName) {
  await page.goto(scene.url(name), { waitUntil: "domcontentloaded" });
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  await expect(page.locator("#busy")).toBeHidden();
  const reload = page.locator("#reload");
  if ((await reload.count()) > 0) {
    await expect(reload).toHaveClass(/is-shown/);
    await expect(reload).toHaveCSS("opacity", "1");
  }
}
