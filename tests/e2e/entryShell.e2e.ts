import { expect, test } from "@playwright/test";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";

// These pages keep the store in the window's slot and hand it to the shell.
const server = serverPerFile({ pages: "dist-shell" });

test("the first start asks the shell, finds nothing, and hands the new store over", async ({ page }) => {
  const shell = await installShell(page);
  await page.goto(`${server.url}cn.html`);
  await page.waitForURL(/\/main\.html$/);
  expect(shell.called("setLocalStorageToWeb")).toHaveLength(1);
  expect(await page.evaluate(() => window.name)).toBe('{"lanIdx":0}');
  expect(shell.durableStore).toBe("%7B%22lanIdx%22:0%7D");
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test("a later start restores what the shell kept, then sets the entry screen's language", async ({ page }) => {
  const shell = await installShell(page, { form: "ios" });
  shell.durableStore = encodeURI(JSON.stringify({ username: "13800138000", carName: "粤B·12345", lanIdx: 0 }));
  await page.goto(`${server.url}en.html`);
  await page.waitForURL(/\/main\.html$/);
  expect(JSON.parse(await page.evaluate(() => window.name))).toEqual({
    username: "13800138000",
    carName: "粤B·12345",
    lanIdx: 1,
  });
  expect(decodeURIComponent(shell.durableStore)).toContain('"lanIdx":1');

  // Moving between screens keeps the slot: the shell is not asked again.
  await page.goto(`${server.url}tc.html`);
  await page.waitForURL(/\/main\.html$/);
  expect(shell.called("setLocalStorageToWeb")).toHaveLength(1);
});

test("a shell that cannot hand the store back stops the app with an alert", async ({ page }) => {
  await installShell(page, { without: ["setLocalStorageToWeb"] });
  await page.clock.install();
  const alert = page.waitForEvent("dialog");
  // The alert comes while the page is still loading, so the page is not waited on to finish.
  await page.goto(`${server.url}cn.html`, { waitUntil: "commit" });
  const dialog = await alert;
  expect(dialog.type()).toBe("alert");
  await dialog.dismiss();
  await page.clock.runFor(300);
  expect(page.url()).toMatch(/\/cn\.html$/);
});
