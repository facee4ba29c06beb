import { expect, type Page, test } from "@playwright/test";
import { callApi, loginDemo } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { readCredentials, storeCredentials, storedText } from "./support/vaultCredentials.ts";

const server = serverPerFile();

/** Opens the app through an entry screen, as the shell does, and leaves it on the language screen. */
async function openLanguageScreen(page: Page, entry: "cn" | "en" | "tc", token?: string) {
  await page.goto(`${server.url}${entry}.html`);
  await page.waitForURL(/\/main\.html$/);
  if (token) await storeCredentials(page, { token });
  await page.goto(`${server.url}languange.html`);
}

const rows = (page: Page) => page.getByRole("list").getByRole("button");

test("a signed-in user switches from Chinese to English and the screen is built again in it", async ({ page }) => {
  const shell = await installShell(page);
  const { token } = await loginDemo(server.url);
  await openLanguageScreen(page, "cn", token);
  await expect(page.getByRole("heading", { name: "语言" })).toBeVisible();
  await expect(rows(page)).toHaveText(["中文", "English"]);
  await expect(page.getByRole("button", { name: "中文" })).toHaveAttribute("aria-pressed", "true");
  expect(shell.called("isMainHome").at(-1)?.args).toEqual(["false"]);

  await page.getByRole("button", { name: "English" }).click();
  await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();
  await expect(page.getByRole("button", { name: "English" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "中文" })).toHaveAttribute("aria-pressed", "false");
  expect(await page.evaluate(() => localStorage.getItem("lanIdx"))).toBe("1");
  expect(await page.evaluate(() => localStorage.getItem("openMap"))).toBe("true");

  // The token lives only sealed in the credential vault.
  const stored = await storedText(page);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(token.slice(0, 16));
});

test("traditional Chinese marks neither row, and both can be tapped", async ({ page }) => {
  await installShell(page);
  await openLanguageScreen(page, "tc", (await loginDemo(server.url)).token);
  await expect(page.getByRole("heading", { name: "語言" })).toBeVisible();
  for (const name of ["中文", "English"]) {
    await expect(page.getByRole("button", { name })).toHaveAttribute("aria-pressed", "false");
  }
  await page.getByRole("button", { name: "中文" }).click();
  await expect(page.getByRole("heading", { name: "语言" })).toBeVisible();
});

test("a refused login check without stored credentials shows the server's message, builds no list and leads to the login screen", async ({
  page,
}) => {
  await installShell(page);
  await openLanguageScreen(page, "en");
  const message = page.getByRole("status");
  await expect(message).toHaveText(/^Login token failure/);
  await expect(message).toHaveAttribute("data-kind", "error");
  await expect(rows(page)).toHaveCount(0);
  await page.waitForURL(/\/index\.html$/);
});

test("a login check without reply within 3000 ms still builds the list", async ({ page }) => {
  await installShell(page);
  await page.route("**/api/system/getConfig?**", () => {
    // The server never answers.
  });
  await page.clock.install();
  await openLanguageScreen(page, "cn", (await loginDemo(server.url)).token);
  await page.clock.runFor(2900);
  await expect(rows(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole("status")).toHaveCount(0);
});

test("the back control and the back key lead to the settings screen", async ({ page }) => {
  await installShell(page);
  await openLanguageScreen(page, "en");
  await page.getByRole("button", { name: "Settings" }).click();
  await page.waitForURL(/\/set\.html$/);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Language" })).toBeVisible();
  await page.evaluate(() => (window as unknown as { goBack(): void }).goBack());
  await page.waitForURL(/\/set\.html$/);
});

test("the shell's re-login ends the session on the server, forgets the remembered password and opens the login screen", async ({
  page,
}) => {
  await installShell(page);
  const { token } = await loginDemo(server.url);
  await openLanguageScreen(page, "cn", token);
  await storeCredentials(page, { token, password: "tavik123", passwordToApp: "tavik123" });
  await page.goto(`${server.url}languange.html`);
  await expect(page.getByRole("heading", { name: "语言" })).toBeVisible();
  await page.evaluate(() => (window as unknown as { reLogin(): void }).reLogin());
  await page.waitForURL(/\/index\.html$/);

  // The token no longer works, and only the remembered password is gone from the vault.
  expect((await callApi(server.url, "system/getConfig", { token, lanIdx: "1" })).msg).toBe("Login token failure");
  await page.goto(`${server.url}languange.html`);
  const remaining = await readCredentials(page, ["token", "password", "passwordToApp"]);
  expect(remaining).toEqual({ token, passwordToApp: "tavik123" });
});

test("a lost network marks the server unreachable", async ({ page }) => {
  await installShell(page);
  await openLanguageScreen(page, "en", (await loginDemo(server.url)).token);
  await expect(rows(page)).toHaveCount(2);
  await page.evaluate(() => (window as unknown as { offline(): void }).offline());
  expect(await page.evaluate(() => localStorage.getItem("gsm"))).toBe("-1");
});
