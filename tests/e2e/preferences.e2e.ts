import { expect, type Page, test } from "@playwright/test";
import { callApi, devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { readCredentials } from "./support/vaultCredentials.ts";

const server = serverPerFile();
const PASSWORD = "secret88";

/** A fresh account, signed in; gives the token the app holds, to read the account's record as the server has it. */
async function signedIn(page: Page, username: string, lanIdx: 0 | 1 = 0) {
  await devPost(server.url, "accounts", { username, password: PASSWORD });
  await startApp(page, server.url, lanIdx === 0 ? "cn" : "en");
  await signIn(page, server.url, lanIdx, username, PASSWORD);
  const { token = "" } = await readCredentials(page, ["token"]);
  return { config: async () => (await callApi(server.url, "system/getConfig", { token })).data };
}

async function open(page: Page, screen: string) {
  await page.goto(`${server.url}${screen}.html`);
  await page.locator("html[data-started]").waitFor({ state: "attached" });
}

test("the prompt switches go to the server and come back from it", async ({ page }) => {
  await installShell(page);
  const account = await signedIn(page, "13700000001");
  await open(page, "soundcontrol");
  await expect(page.getByRole("heading", { name: "提示开关" })).toBeVisible();
  await expect(page.getByText("开启或关闭语音提示")).toBeVisible();
  const names = ["App操作提示", "本地操作提示", "本地报警提示", "打开蓝牙提示弹框"];
  for (const name of names) await expect(page.getByRole("checkbox", { name })).toBeChecked();

  await page.getByRole("checkbox", { name: "本地报警提示" }).uncheck();
  await expect(toast(page)).toHaveText("设置成功");
  await toast(page).click();
  await page.getByRole("checkbox", { name: "打开蓝牙提示弹框" }).uncheck();
  await expect(toast(page)).toHaveText("设置成功");
  expect(await account.config()).toMatchObject({
    appSound: true,
    localSound: true,
    alarmSound: false,
    openBluetooth: false,
  });

  await page.reload();
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  await expect(page.getByRole("checkbox", { name: "本地报警提示" })).not.toBeChecked();
  await expect(page.getByRole("checkbox", { name: "打开蓝牙提示弹框" })).not.toBeChecked();
  await expect(page.getByRole("checkbox", { name: "App操作提示" })).toBeChecked();
  await page.getByRole("button", { name: "设置" }).click();
  await page.waitForURL(/\/set\.html$/);
  await page.getByRole("button", { name: "提示开关" }).click();
  await page.waitForURL(/\/soundcontrol\.html$/);
});

test("the remote-start run time moves its mark once the server has it", async ({ page }) => {
  await installShell(page);
  const account = await signedIn(page, "13700000002", 1);
  await open(page, "set");
  await page.getByRole("button", { name: "Remote boot Settings" }).click();
  await page.waitForURL(/\/remotestart\.html$/);
  const choices = page.getByRole("radiogroup", { name: "Remote boot Settings" }).getByRole("radio");
  await expect(choices).toHaveCount(5);
  await expect(page.getByRole("radio", { name: "10 minutes" })).toBeChecked();

  // The server's reply is held back: until it comes, the mark stays on what the server holds.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/system/updateRemoteStartTime?*", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole("radio", { name: "30 minutes" }).click();
  await expect(page.locator("#busy")).toBeVisible();
  await expect(page.getByRole("radio", { name: "10 minutes" })).toBeChecked();
  release();
  await expect(toast(page)).toHaveText("Set up successfully");
  await expect(page.locator("#busy")).toBeHidden();
  await expect(page.getByRole("radio", { name: "30 minutes" })).toBeChecked();
  expect((await account.config()).remoteStartTime).toBe(30);

  await page.reload();
  await expect(page.getByRole("radio", { name: "30 minutes" })).toBeChecked();
  await expect(page.locator("#busy")).toBeHidden();
  await page.getByRole("button", { name: "Settings" }).click();
  await page.waitForURL(/\/set\.html$/);
});

test("the ignition time, behind the password check, goes to the server with its own success text", async ({ page }) => {
  await installShell(page);
  const account = await signedIn(page, "13700000003");
  await open(page, "set");
  await page.getByRole("button", { name: "点火时间" }).click();
  const check = page.getByRole("dialog", { name: "请输入登录密码" });
  await check.getByRole("textbox").fill(PASSWORD);
  await check.getByRole("button", { name: "确定" }).click();
  await page.waitForURL(/\/firetime\.html$/);
  await expect(page.getByRole("heading", { name: "点火时间" })).toBeVisible();
  await expect(page.getByRole("radio")).toHaveCount(12);
  await expect(page.getByRole("radio", { name: "1.5秒" })).toBeChecked();

  await page.getByRole("radio", { name: "0.6秒" }).click();
  await expect(toast(page)).toHaveText("设置成功，远程启动后生效");
  await expect(page.getByRole("radio", { name: "0.6秒" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "1.5秒" })).not.toBeChecked();
  expect((await account.config()).fireUpTime).toBe(0.6);

  await page.reload();
  await expect(page.getByRole("radio", { name: "0.6秒" })).toBeChecked();
});

test("the Bluetooth function switch follows only the shell", async ({ page }) => {
  const shell = await installShell(page);
  shell.bluetoothConnectionState = "1";
  await signedIn(page, "13700000004");
  await page.evaluate(() => localStorage.setItem("currentIEMI", "860000000000007"));
  await open(page, "bluetooth");
  await expect(page.getByRole("heading", { name: "蓝牙管理" })).toBeVisible();
  const bluetooth = page.getByRole("checkbox", { name: "蓝牙功能" });
  await expect(bluetooth).toBeChecked();
  expect(shell.called("getBluetoothConnectionState")).toEqual([
    { operation: "getBluetoothConnectionState", args: ["860000000000007"] },
  ]);

  await bluetooth.click();
  await expect.poll(() => shell.called("closeBluetooth").length).toBe(1);
  await expect(bluetooth).toBeChecked();
  await shell.callBack("setBluetoothConnectionState", "0");
  await expect(bluetooth).not.toBeChecked();
  await bluetooth.click();
  await expect.poll(() => shell.called("openBluetooth").length).toBe(1);
  await expect(bluetooth).not.toBeChecked();
  await page.getByRole("button", { name: "设置" }).click();
  await page.waitForURL(/\/set\.html$/);
});

test("the Bluetooth switch goes to the server and comes back from it", async ({ page }) => {
  await installShell(page);
  const account = await signedIn(page, "13700000005", 1);
  await open(page, "bluetoothautolock");
  await expect(page.getByRole("heading", { name: "Bluetooth Settings" })).toBeVisible();
  const bluetooth = page.getByRole("checkbox", { name: "Bluetooth switch" });
  await expect(bluetooth).toBeChecked();
  await bluetooth.uncheck();
  await expect(toast(page)).toHaveText("Modify successfully");
  expect((await account.config()).openBluetooth).toBe(false);
  await page.reload();
  await expect(page.getByRole("checkbox", { name: "Bluetooth switch" })).not.toBeChecked();
});

test("a value outside the choices, sent by hand, is refused in the request's language and changes nothing", async ({
  page,
}) => {
  await installShell(page);
  const account = await signedIn(page, "13700000006");
  const { token = "" } = await readCredentials(page, ["token"]);
  const before = await account.config();
  for (const [operation, params, lanIdx, msg] of [
    [
      "updateFireUpTime",
      { fireUpTime: "4" },
      "1",
      "fireUpTime must be one of 0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.5, 1.8, 2, 2.5, 3, 3.5",
    ],
    ["updateRemoteStartTime", { remoteStartTime: "20" }, "0", "remoteStartTime应为以下之一：5, 10, 15, 30, 60"],
    ["updateSoundSwitch", { appSound: "yes", localSound: "true", alarmSound: "true" }, "2", "appSound應為true或false"],
    ["updateOpenBluetooth", { openBluetooth: "" }, "1", "openBluetooth must be true or false"],
  ] as const) {
    expect(await callApi(server.url, `system/${operation}`, { ...params, token, lanIdx })).toEqual({ code: 2, msg });
  }
  expect(await account.config()).toEqual(before);
});
