import { expect, test } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";

// Playwright turns the back/forward cache off by default; a phone's web view keeps it on.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: chromiumArgs,
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  },
});

const server = serverPerFile();

test("a screen the back/forward cache restores starts again, so its logout completes", async ({ page }) => {
  await installShell(page);
  // Which screens the browser restored from its cache rather than loaded.
  await page.addInitScript(() =>
    addEventListener("pageshow", (event) => {
      if (event.persisted) sessionStorage.setItem("restored", location.pathname);
    }),
  );
  await devPost(server.url, "accounts", { username: "13600000101", password: "secret88" });
  await startApp(page, server.url);
  await signIn(page, server.url, 0, "13600000101", "secret88");
  await page.goto(`${server.url}set.html`);
  await page.getByRole("button", { name: "车辆管理" }).click();
  await page.waitForURL(/\/carmanage\.html$/);
  // A page the cache restores fires no load event of its own: the one awaited here is the screen starting again.
  const startedAgain = page.waitForEvent("load", { timeout: 5000 });
  await page.goBack({ waitUntil: "commit" });
  await startedAgain;
  await expect(page).toHaveURL(/\/set\.html$/);

  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(toast(page)).toHaveText("退出登录成功");
  await page.waitForURL(/\/index\.html$/);
  expect(await page.evaluate(() => sessionStorage.getItem("restored"))).toBe("/set.html");
});
