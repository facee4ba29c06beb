/*
 * Opens each entry page and checks that it stores its own language number and moves on to the
 * control screen, also when another language was stored before.
 */
import { expect, test } from "@playwright/test";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";

const server = serverPerFile();

for (const [screen, lanIdx] of [
  ["cn", "0"],
  ["en", "1"],
  ["tc", "2"],
] as const) {
  test(`${screen} stores language ${lanIdx} in localStorage and opens the control screen`, async ({ page }) => {
    const shell = await installShell(page);
    await page.goto(`${server.url}${screen}.html`);
    await page.waitForURL(/\/main\.html$/);
    // The spread copies every stored key, so the comparison also fails if the entry page leaves
    // anything besides the language, which localStorage holds as a string.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ lanIdx });
    expect(await page.evaluate(() => window.name)).toBe("{}");
    expect(shell.called("setLocalStorageToWeb")).toEqual([]);
  });
}

test("an entry screen sets its language over one chosen earlier", async ({ page }) => {
  await installShell(page);
  await page.goto(`${server.url}en.html`);
  await page.waitForURL(/\/main\.html$/);
  await page.goto(`${server.url}tc.html`);
  await page.waitForURL(/\/main\.html$/);
  expect(await page.evaluate(() => localStorage.getItem("lanIdx"))).toBe("2");
});
