// The control screen's Bluetooth route against the reference server, with the browser tests' shell playing the
// phone's Bluetooth: the identity handed over, the link states shown (not open before the shell's first report), a
// lock carried over Bluetooth and its frame drawn, a held lock run once when Bluetooth comes up, and the all-offline
// dialog when neither link comes.
import { expect, type Page, test } from "@playwright/test";
import { devPost } from "./support/api.ts";
import { type FakeShell, installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ env: { SIM_COMMAND_DELAY_MS: "300" } });

/** A signed-in account whose one vehicle has a Bluetooth device; the control screen shown with its identity handed over. */
async function bluetoothScene(page: Page, username: string, iemi: string, options: { isOnline: boolean }) {
  const shell = await installShell(page, { form: "android" });
  const mac = `A4:C1:38:00:${iemi.slice(-2)}:01`;
  await signedIn(page, server.url, username, 1);
  await devPost(server.url, "devices", { iemi, activationCode: "123456", mac, bluetoothKey: `key-${iemi}` });
  await devPost(server.url, "vehicles", { username, carName: `BT${iemi.slice(-2)}`, iemi });
  await devPost(server.url, "devices/state", { iemi, isOnline: options.isOnline });
  await page.goto(`${server.url}main.html`);
  await expect.poll(() => shell.called("sendBluetoothInfo").map((call) => call.args)).toEqual([[mac, `key-${iemi}`]]);
  await expect(page.locator("#gsmIndicator")).toHaveText(options.isOnline ? /Online$/ : /Offline$/);
  await expect(page.locator("#busy")).toBeHidden();
  return shell;
}

const indicator = (page: Page) => page.locator("#bluetoothIndicator");

async function reportState(page: Page, shell: FakeShell, state: string, text: string) {
  await shell.callBack("setBluetoothState", state);
  await expect(indicator(page)).toHaveText(text);
}

test("shows Bluetooth as not open until the shell reports, from the first start and in the next one's first paint", async ({
  page,
}) => {
  const shell = await bluetoothScene(page, "13690000004", "DEV9004", { isOnline: true });
  await expect.poll(() => shell.called("getBluetoothState").length).toBeGreaterThan(0);
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page)).toHaveText("BT Off");
  await expect(indicator(page)).toHaveAttribute("data-alert");

  // With the screen's scripts held, only the page's markup and its start script paint, here in Chinese.
  await page.evaluate(() => localStorage.setItem("lanIdx", "0"));
  await page.route("**/*.js", () => undefined);
  // The held module scripts hold back the page's load events too.
  await page.reload({ waitUntil: "commit" });
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page)).toHaveText("蓝牙未打开");
  await expect(page.locator("html[data-started]")).not.toBeAttached();
});

test("locks over Bluetooth while the server link is online, and draws the device's frame", async ({ page }) => {
  const shell = await bluetoothScene(page, "13690000001", "DEV9001", { isOnline: true });
  await expect.poll(() => shell.called("getBluetoothState").length).toBeGreaterThan(0);
  await reportState(page, shell, "1", "BT Online");
  await expect(indicator(page)).toBeVisible();
  await expect(indicator(page)).not.toHaveAttribute("data-alert");

  const serverCommands = requestsTo(page, "instruction/lock");
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect.poll(() => shell.called("carLock").length).toBe(1);
  await expect(page.locator("#busy")).toBeVisible();
  await shell.callBack("processingData", " LOCK=0,0 ");
  await expect(toast(page).filter({ hasText: "Lock successfully" })).toBeVisible();
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "locked");
  await expect(page.locator("#busy")).toBeHidden();
  await shell.callBack("processingData", "BD=0,2,0");
  await expect(page.locator("#door2")).toBeVisible();
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "unlocked");
  expect(serverCommands).toEqual([]);
});

test("holds a lock while the server link is off, and runs it once when Bluetooth comes up", async ({ page }) => {
  await page.clock.install();
  const shell = await bluetoothScene(page, "13690000002", "DEV9002", { isOnline: false });
  await reportState(page, shell, "0", "BT Offline");
  await expect(indicator(page)).toHaveAttribute("data-alert");

  const serverCommands = requestsTo(page, "instruction/lock");
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect.poll(() => shell.called("openBluetooth").length).toBe(1);
  await expect(page.locator("#busy")).toBeVisible();
  await reportState(page, shell, "2", "Bluetooth Connecting");
  expect(shell.called("carLock")).toEqual([]);
  await reportState(page, shell, "1", "BT Online");
  await expect.poll(() => shell.called("carLock").length).toBe(1);
  await shell.callBack("processingData", "LOCK=0,0");
  await expect(toast(page).filter({ hasText: "Lock successfully" })).toBeVisible();
  await shell.callBack("setBluetoothState", "1");
  await page.clock.runFor(200);
  expect([shell.called("carLock").length, serverCommands]).toEqual([1, []]);
  expect(shell.called("showToast").map((call) => call.args[0])).toEqual(["qsh", "gscg"]);
});

test("with both links down, drops the held lock with the all-offline dialog after 15 s", async ({ page }) => {
  await page.clock.install();
  const shell = await bluetoothScene(page, "13690000003", "DEV9003", { isOnline: false });
  // Paused, the press starts the check at a known time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect.poll(() => shell.called("openBluetooth").length).toBe(1);
  const dialog = page.getByRole("dialog").filter({ hasText: "GSM and Bluetooth are both offline" });
  await page.clock.runFor(14_999);
  await expect(dialog).toBeHidden();
  await expect(page.locator("#busy")).toBeVisible();
  await page.clock.runFor(1);
  await expect(dialog).toBeVisible();
  await expect(page.locator("#busy")).toBeHidden();

  // The dropped lock does not run when Bluetooth comes later; the link closes the dialog.
  await shell.callBack("setBluetoothState", "1");
  await page.clock.runFor(10);
  await expect(dialog).toBeHidden();
  expect(shell.called("carLock")).toEqual([]);
});
