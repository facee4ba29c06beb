// Scenes of the vehicle list and editing screens: a fresh account with vehicles, signed in.
import { expect, type Page } from "@playwright/test";
import { devPost } from "./api.ts";
import { signIn, startApp } from "./appPaths.ts";

const PASSWORD = "secret88";
const ENTRIES = { 0: "cn", 1: "en", 2: "tc" } as const;

/** A fresh account signed in through the language's entry screen. */
export async function signedIn(page: Page, serverUrl: string, username: string, lanIdx: 0 | 1 | 2 = 0) {
  await devPost(serverUrl, "accounts", { username, password: PASSWORD });
  await startApp(page, serverUrl, ENTRIES[lanIdx]);
  await signIn(page, serverUrl, lanIdx, username, PASSWORD);
  // The control screen the login opens has chosen its vehicle (its overlay closes with the lists), so a vehicle a
  // test adds next is not taken up by this screen's late replies.
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  await expect(page.locator("#busy")).toBeHidden();
}

/** Own vehicles of the account, in the order given; returns their ids. */
export async function addVehicles(serverUrl: string, username: string, ...carNames: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const carName of carNames) ids.push((await devPost(serverUrl, "vehicles", { username, carName })).carId);
  return ids;
}

/** A device of the service's own, bound at once to a new vehicle of the account. */
export async function addBoundVehicle(serverUrl: string, username: string, carName: string, iemi: string) {
  await devPost(serverUrl, "devices", { iemi, activationCode: "123456" });
  return (await devPost(serverUrl, "vehicles", { username, carName, iemi })).carId as number;
}

export const plates = (page: Page) => page.locator(".car-list-plate");

/** The vehicle list, with its own rows drawn (or its empty line). */
export async function openList(page: Page, serverUrl: string) {
  await page.goto(`${serverUrl}currentcarlist.html`);
  await expect(page.locator("#busy")).toBeHidden();
}

/** The list's row of a plate. */
export const rowOf = (page: Page, plate: string) =>
  page.locator(".car-list-row").filter({ has: page.locator(".car-list-plate", { hasText: plate }) });
