// The control screen in the phone harness, with the harness's simulated Bluetooth link playing the phone's shell
// for real: with the car's mobile network off and the phone's Bluetooth off, a lock is held, the shell is asked
// to open Bluetooth, the link connects to the car, and the held lock runs once over it and locks the car.
import { expect, type Page, test } from "@playwright/test";
import { devPost } from "./support/api.ts";
import { serverPerFile } from "./support/server.ts";

const server = serverPerFile();
const USERNAME = "13691000001";
const PASSWORD = "secret88";
const IEMI = "869100000000001";

const car = async () => {
  const reply = (await (await fetch(`${server.url}dev/api/devices`)).json()) as {
    devices: { iemi: string; state?: { isLocked: boolean } }[];
  };
  return reply.devices.find((device) => device.iemi === IEMI)?.state;
};

/** The harness with its phone signed in on the control screen. */
async function harnessOnMain(page: Page) {
  await page.goto(`${server.url}dev/`);
  const phone = page.frameLocator("iframe.phone-screen");
  await expect(phone.locator("html[data-started]")).toBeAttached();
  await page.locator("#bluetooth").getByLabel("Phone's Bluetooth on").uncheck();
  await expect.poll(() => page.frames().some((frame) => frame.url().includes("/dev/app/index.html"))).toBe(true);
  await expect(phone.locator("html[data-started]")).toBeAttached();
  const consent = phone.getByRole("dialog");
  if (await consent.isVisible()) await consent.getByRole("button", { name: "同意", exact: true }).click();
  await phone.locator('input[autocomplete="username"]').fill(USERNAME);
  await phone.locator('input[type="password"]').fill(PASSWORD);
  await phone.getByRole("checkbox").nth(1).check();
  await phone.getByRole("button", { name: "登录", exact: true }).click();
  await expect.poll(() => page.frames().some((frame) => frame.url().includes("/dev/app/main.html"))).toBe(true);
  return phone;
}

test("with the server link off, a held lock runs once over the Bluetooth link the shell opens", async ({ page }) => {
  await devPost(server.url, "accounts", { username: USERNAME, password: PASSWORD });
  await devPost(server.url, "devices", {
    iemi: IEMI,
    activationCode: "123456",
    mac: "A4:C1:38:91:00:01",
    bluetoothKey: "harness-key",
  });
  await devPost(server.url, "vehicles", { username: USERNAME, carName: "粤B·BT901", iemi: IEMI });
  await devPost(server.url, "devices/state", { iemi: IEMI, isOnline: false, isLocked: false });

  const phone = await harnessOnMain(page);
  await expect(phone.locator("#carLabel")).toHaveText("粤B·BT901");
  await expect(phone.locator("#gsmIndicator")).toHaveText(/离线$/);
  await expect(phone.locator("#bluetoothIndicator")).toHaveText("蓝牙未打开");
  await expect(phone.locator("#busy")).toBeHidden();

  await phone.getByRole("button", { name: "关锁", exact: true }).click();
  await expect(phone.getByRole("status").filter({ hasText: "关锁成功" })).toBeVisible({ timeout: 10_000 });
  await expect(phone.locator("#bluetoothIndicator")).toHaveText("蓝牙在线");
  await expect(phone.locator("#padlock")).toHaveAttribute("data-state", "locked");
  await expect.poll(async () => (await car())?.isLocked).toBe(true);
  await expect(page.locator("#bluetooth ol li").filter({ hasText: "LOCK=0,0" })).toHaveCount(1);
});
