// The control screen and the system's back gesture: going back from it keeps it on, in the same page, whatever
// came before it; and the shell hears that the control screen is shown before the screen first talks to it.
import { expect, type Page, test } from "@playwright/test";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { devPost } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { signedIn } from "./support/vehicleLists.ts";

// A phone's web view keeps the back/forward cache on; Playwright turns it off by default.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: chromiumArgs,
    ignoreDefaultArgs: ["--disable-back-forward-cache"],
  },
});

const server = serverPerFile();

/** The control screen is the page on screen: the same page as before, its label the element on top. */
async function expectMainOnTop(page: Page) {
  await expect(page).toHaveURL(/\/main\.html$/);
  const label = page.locator("#carLabel");
  await expect(label).toBeVisible();
  const isOnTop = await label.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  });
  expect(isOnTop).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { marked?: boolean }).marked)).toBe(true);
}

const markPage = (page: Page) => page.evaluate(() => Object.assign(window, { marked: true }));

test("going back from the control screen opened from the settings stays on it", async ({ page }) => {
  await signedIn(page, server.url, "13690000001");
  await devPost(server.url, "vehicles", { username: "13690000001", carName: "K12345" });
  await page.goto(`${server.url}set.html`);
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  await page.goto(`${server.url}main.html`);
  await expect(page.locator("#busy")).toBeHidden();
  await markPage(page);
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await expectMainOnTop(page);
  }
});

test("a control screen opened first stays on when going back", async ({ page }) => {
  await signedIn(page, server.url, "13690000002");
  await devPost(server.url, "vehicles", { username: "13690000002", carName: "K23456" });
  const fresh = await page.context().newPage();
  await fresh.goto(`${server.url}main.html`);
  await expect(fresh.locator("#busy")).toBeHidden();
  await markPage(fresh);
  await fresh.goBack();
  await expectMainOnTop(fresh);
});

test("the shell hears that the control screen is shown before the screen's early start asks it anything", async ({
  page,
}) => {
  const shell = await installShell(page, { form: "android" });
  const iemi = "DEV9003";
  await signedIn(page, server.url, "13690000003");
  await devPost(server.url, "devices", {
    iemi,
    activationCode: "123456",
    mac: "A4:C1:38:00:93:01",
    bluetoothKey: "k93",
  });
  await devPost(server.url, "vehicles", { username: "13690000003", carName: "K34567", iemi });
  await page.goto(`${server.url}main.html`);
  await expect.poll(() => shell.called("sendBluetoothInfo").length).toBe(1);
  // A stored Bluetooth vehicle: the early start asks the shell for the Bluetooth state before any reply.
  await page.route("**/api/**", () => undefined);
  shell.calls.length = 0;
  await page.reload();
  await expect.poll(() => shell.called("getBluetoothState").length).toBe(1);
  expect(shell.calls[0]).toEqual({ operation: "isMainHome", args: ["true"] });
});
