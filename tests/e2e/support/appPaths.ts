// Paths through the app that many browser tests share.
import { expect, type Page } from "@playwright/test";
import { demo } from "./api.ts";

/** Starts the app through an entry screen, as the shell does; the control screen opens next. */
export async function startApp(page: Page, serverUrl: string, entry: "cn" | "en" | "tc" = "cn") {
  await page.goto(`${serverUrl}${entry}.html`);
  await page.waitForURL(/\/main\.html$/);
}

const SIGN_IN = { 0: "登录", 1: "Sign in", 2: "登入" } as const;
const AGREE = { 0: "同意", 1: "Agree", 2: "同意" } as const;

/** Signs in on the login screen as a user would, agreement ticked; leaves the app on the control screen. */
export async function signIn(
  page: Page,
  serverUrl: string,
  lanIdx: 0 | 1 | 2 = 0,
  account: string = demo.username,
  password: string = demo.password,
) {
  await page.goto(`${serverUrl}index.html`);
  // The markup is painted before the screen has read its credentials and decided on its consent.
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  const signInButton = page.getByRole("button", { name: SIGN_IN[lanIdx], exact: true });
  const consent = page.getByRole("dialog");
  if (await consent.isVisible()) await consent.getByRole("button", { name: AGREE[lanIdx], exact: true }).click();
  await page.locator('input[autocomplete="username"]').fill(account);
  await page.locator('input[type="password"]').fill(password);
  await page.getByRole("checkbox").nth(1).check();
  await signInButton.click();
  await page.waitForURL(/\/main\.html$/);
  await expect(page).toHaveURL(/\/main\.html$/);
}
