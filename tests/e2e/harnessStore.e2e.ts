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
// The harness is a desktop page: at the phone's own width its panel lies under the phone's frame.
test.use({ viewport: { width: 1400, height: 1000 } });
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

test("the log shows a store handed to the shell decoded and cut short, the whole on demand and kept open", async ({
  page,
}) => {
  await page.goto(`${server.url}dev/`);
  await page.getByLabel("Store back-end").selectOption("shell");
  await signInInPhone(page, "shell");

  // The oldest long one: the screens go on storing, and each new entry comes first.
  const handed = page
    .locator("#log li")
    .filter({ hasText: "setLocalStorageToApp(", has: page.locator("summary") })
    .last();
  const summary = handed.locator("summary");
  await expect(summary).toHaveText(/^\{".+… \(\d+ characters\)show all$/);
  await expect(handed).not.toContainText("%22");
  const length = Number(/\((\d+) characters\)/.exec((await summary.textContent()) ?? "")?.[1]);

  await summary.click();
  const whole = handed.locator("pre");
  await expect(whole).not.toBeEmpty();
  const text = (await whole.textContent()) ?? "";
  expect(text).toHaveLength(length);
  expect(JSON.parse(text)).toMatchObject({ google_key: GOOGLE_KEY, username: demo.username });

  await page.getByRole("button", { name: "Back key" }).click();
  await expect(page.locator("#log li").first()).toContainText("goBack()");
  await expect(whole).toBeVisible();
});
