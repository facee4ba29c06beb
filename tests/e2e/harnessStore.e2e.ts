// The phone harness's store back-end switched under a signed-in app: the app starts again in the other build with
// the store it had, so a position screen still loads its map with the key of the login, and the credentials
// stay in the app's vault, out of both the shell's copy and localStorage.
import { expect, type Page, test } from "@playwright/test";
import { appBase, type BackEnd, SHELL_STORE_KEY } from "../../dev/harnessSettings.ts";
import type { StandInRecord } from "../../server/mapStandIns/page/standInRecord.ts";
import { demo } from "./support/api.ts";
import { serverPerFile } from "./support/server.ts";

const GOOGLE_KEY = "harness-google-key";
const server = serverPerFile({ env: { GOOGLE_KEY } });
const CREDENTIALS = ["token", "password", "passwordToApp", "ppassword"];

const showsScreen = (page: Page, path: string) =>
  expect.poll(() => page.frames().some((frame) => new URL(frame.url()).pathname === path), { timeout: 15_000 });

async function signInInPhone(page: Page, backEnd: BackEnd) {
  const phone = page.frameLocator("iframe.phone-screen");
  await showsScreen(page, `${appBase(backEnd)}index.html`).toBe(true);
  await expect(phone.locator("html[data-started]")).toBeAttached();
  const consent = phone.getByRole("dialog");
  if (await consent.isVisible()) await consent.getByRole("button", { name: "同意", exact: true }).click();
  await phone.locator('input[autocomplete="username"]').fill(demo.username);
  await phone.locator('input[type="password"]').fill(demo.password);
  await phone.getByRole("checkbox").nth(1).check();
  await phone.getByRole("button", { name: "登录", exact: true }).click();
  await showsScreen(page, `${appBase(backEnd)}main.html`).toBe(true);
}

const SWITCHES: readonly [from: BackEnd, to: BackEnd][] = [
  ["platform", "shell"],
  ["shell", "platform"],
];

for (const [from, to] of SWITCHES) {
  test(`a switch from ${from} to ${to} keeps the session and the map keys, not the credentials in the clear`, async ({
    page,
  }) => {
    await page.goto(`${server.url}dev/`);
    const backEnd = page.getByLabel("Store back-end");
    await backEnd.selectOption(from);
    await signInInPhone(page, from);

    await backEnd.selectOption(to);
    await showsScreen(page, `${appBase(to)}main.html`).toBe(true);
    await page.getByLabel("Screen").fill("carposition_google.html");
    await page.getByLabel("Screen").press("Enter");
    await showsScreen(page, `${appBase(to)}carposition_google.html`).toBe(true);
    const screen = page.frames().find((frame) => frame.url().endsWith("carposition_google.html"));
    const loadedKey = () =>
      screen?.evaluate(() => (window as { mapStandIn?: StandInRecord }).mapStandIn?.loads[0]?.query.key);
    await expect.poll(loadedKey).toBe(GOOGLE_KEY);
    await expect(page.frameLocator("iframe.phone-screen").getByText("unknown key")).toHaveCount(0);

    const stored = await page.evaluate(
      (copyKey) => ({ items: Object.keys(localStorage), copy: decodeURI(localStorage.getItem(copyKey) ?? "") }),
      SHELL_STORE_KEY,
    );
    expect(stored.copy).toContain(GOOGLE_KEY);
    expect(stored.items).toContain("google_key");
    for (const name of CREDENTIALS) {
      expect(stored.items).not.toContain(name);
      expect(stored.copy).not.toContain(`"${name}"`);
    }
  });
}
