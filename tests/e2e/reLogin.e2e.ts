import { expect, type Page, test } from "@playwright/test";
import { devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { readCredentials } from "./support/vaultCredentials.ts";

const server = serverPerFile();

/** Signs a fresh account in and leaves it on the language screen with its rows drawn. */
async function onLanguageScreen(page: Page, username: string) {
  await devPost(server.url, "accounts", { username, password: "secret88" });
  await startApp(page, server.url);
  await signIn(page, server.url, 0, username, "secret88");
  await page.goto(`${server.url}languange.html`);
  await expect(page.getByRole("list").getByRole("button")).toHaveCount(2);
}

test("a token that has run out is renewed silently and the screen initialised again", async ({ page }) => {
  await installShell(page);
  await onLanguageScreen(page, "13700000001");
  const before = await readCredentials(page, ["token"]);
  const logins = requestsTo(page, "login");
  await devPost(server.url, "expire-tokens", { username: "13700000001" });

  await page.reload();
  await expect(page.getByRole("list").getByRole("button")).toHaveCount(2);
  await expect(page.getByRole("status")).toHaveCount(0);
  expect(logins).toHaveLength(1);
  const after = await readCredentials(page, ["token"]);
  expect(after.token).toMatch(/^[0-9a-f]{64}$/);
  expect(after.token).not.toBe(before.token);
});

test("a re-login the server refuses opens the login screen without a message", async ({ page }) => {
  await installShell(page);
  await onLanguageScreen(page, "13700000002");
  await devPost(server.url, "freeze", { username: "13700000002", frozen: true });
  await page.reload();
  await page.waitForURL(/\/index\.html$/);
  await expect(page.getByRole("status")).toHaveCount(0);
});

test("after a logout the token-invalid text shows and the login screen follows", async ({ page }) => {
  await installShell(page);
  await onLanguageScreen(page, "13700000003");
  await page.evaluate(() => localStorage.setItem("logout", "true"));
  await devPost(server.url, "expire-tokens", { username: "13700000003" });
  const logins = requestsTo(page, "login");
  await page.reload();
  await expect(page.getByRole("status")).toHaveText("用户未登录，登录token失效");
  await page.waitForURL(/\/index\.html$/);
  expect(logins).toHaveLength(0);
});

test("a request that meets the expired token on an open screen leads to one re-login and the screen's start again", async ({
  page,
}) => {
  await installShell(page);
  await devPost(server.url, "accounts", { username: "13700000004", password: "secret88" });
  await startApp(page, server.url);
  await signIn(page, server.url, 0, "13700000004", "secret88");
  // The screen's own start asks for the key once; only what follows the deletion's tap is counted.
  const startKey = page.waitForRequest((request) => request.url().includes("/api/getPublicKey?"));
  await page.goto(`${server.url}set.html`);
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  await startKey;
  const sent = requestsTo(page, "login", "getPublicKey", "userequipment/findCars");
  await devPost(server.url, "expire-tokens", { username: "13700000004" });

  await page.getByRole("button", { name: "注销并删除账户" }).click();
  await expect
    .poll(() => sent.map((url) => url.pathname.replace(/.*\/api\//, "")))
    .toEqual(["userequipment/findCars", "login", "getPublicKey"]);
  await expect(page.locator("#busy")).toBeHidden();
  await expect(page.getByRole("status")).toHaveCount(0);
  await expect(page).toHaveURL(/\/set\.html$/);
});
