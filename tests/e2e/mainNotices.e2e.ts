// The control screen's notices and alarms against the reference server: a vehicle shared and then revoked while
// the grantee's screen is open, and an alarm with its sound switch on and off.
import { expect, type Page, test } from "@playwright/test";
import { encryptPassword } from "../../server/rsaTestKit.ts";
import { callApi, devPost } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();
const PASSWORD = "secret88";

async function tokenOf(username: string) {
  const key = await callApi(server.url, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  return (await callApi(server.url, "login", { username, password, lanIdx: "1" })).data.token as string;
}

/** Resolves once the next push channel the page opens has confirmed the vehicle's connection. */
const pushConnected = (page: Page) =>
  page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));

async function openMain(page: Page) {
  const connected = pushConnected(page);
  await page.goto(`${server.url}main.html`);
  await connected;
}

const alertWindow = (page: Page) => page.locator(".alert-window");

test("a grant revoked while the grantee's screen is open: the notice, then the screen again without the vehicle", async ({
  page,
}) => {
  await devPost(server.url, "accounts", { username: "13660000001", password: PASSWORD });
  const carId = await addBoundVehicle(server.url, "13660000001", "N<b>1</b>", "DEVN001");
  await signedIn(page, server.url, "13660000002", 1);
  const owner = await tokenOf("13660000001");
  const granted = await callApi(server.url, "userOperating/setUserOperating", {
    token: owner,
    carId: String(carId),
    username: "13660000002",
    start: "false",
    stop: "false",
    lock: "true",
    unLock: "true",
    timeStart: "2020-01-01 00:00",
    timeOver: "2099-01-01 00:00",
  });
  expect(granted.code).toBe(0);

  // The notice of the share comes at the channel's opening, its plate's markup as text.
  await openMain(page);
  await expect(alertWindow(page)).toHaveText(
    "The account 13660000001 has authorized you to use the vehicle N<b>1</b> ",
  );
  await expect(page.locator("#carLabel")).toHaveText("N<b>1</b>");
  // The restarted screen's channel logged in and connected, and its notices fetched: none is left unread.
  const reconnected = pushConnected(page);
  const fetched = page.waitForResponse((response) => response.url().includes("/api/message/getUnreadMessage"));
  await alertWindow(page).click();
  await Promise.all([reconnected, fetched]);
  await expect(page.locator("#carLabel")).toHaveText("N<b>1</b>");
  await expect(alertWindow(page)).toBeHidden();

  const [{ id }] = (await callApi(server.url, "userOperating/getAuthorizedCars", { token: owner })).data;
  expect((await callApi(server.url, "userOperating/deleteUserOperating", { token: owner, id: String(id) })).code).toBe(
    0,
  );
  await expect(alertWindow(page)).toHaveText(
    "The authorization of the vehicle N<b>1</b> has been revoked by its owner ",
  );
  expect(await page.evaluate(() => localStorage.getItem("carId"))).toBeNull();
  const again = page.waitForEvent("load");
  await alertWindow(page).click();
  await again;
  await expect(page.getByRole("dialog").filter({ hasText: "add" })).toBeVisible();
  await expect(page.locator("#carLabel")).not.toHaveText("N<b>1</b>");
  await expect(alertWindow(page)).toBeHidden();
});

test("an alarm shows its text, and plays its sound only under the alarm switch", async ({ page }) => {
  const shell = await installShell(page);
  await page.clock.install();
  await signedIn(page, server.url, "13660000003", 1);
  await addBoundVehicle(server.url, "13660000003", "N22222", "DEVN002");
  const token = await tokenOf("13660000003");
  const setAlarmSound = async (isOn: boolean) =>
    expect(
      (
        await callApi(server.url, "system/updateSoundSwitch", {
          token,
          appSound: "true",
          localSound: "true",
          alarmSound: String(isOn),
        })
      ).code,
    ).toBe(0);

  for (const [isOn, alarm, text, sound] of [
    [true, 3, "Please pay attention to the alarm, illegal door opening", "qzybjffkm"],
    [true, 1, "Giving an alarm while the device is powered off", undefined],
    [false, 4, "Please pay attention to the alarm, illegal start", undefined],
  ] as const) {
    await setAlarmSound(isOn);
    await openMain(page);
    const toasts = shell.called("showToast").length;
    await devPost(server.url, "devices/alarm", { iemi: "DEVN002", alarm });
    await expect(toast(page).filter({ hasText: text })).toHaveAttribute("data-kind", "warning");
    await page.clock.runFor(200);
    expect(
      shell
        .called("showToast")
        .slice(toasts)
        .map((call) => call.args),
    ).toEqual(sound ? [[sound]] : []);
  }
});

test("the shell's question is answered through userClickResult, its texts shown as text", async ({ page }) => {
  const shell = await installShell(page);
  await signedIn(page, server.url, "13660000004", 1);
  await addBoundVehicle(server.url, "13660000004", "N44444", "DEVN004");
  await openMain(page);
  for (const [title, text, answer, result] of [
    ["Update", "A new version <b>is</b> ready", "Yes", "true"],
    ["", "x".repeat(20_000), "No", "false"],
  ] as const) {
    await shell.callBack("showWebConfirmWindow", title, text);
    const question = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: "Yes" }) });
    await expect(question).toContainText(text.slice(0, 100));
    if (title !== "") await expect(question.getByRole("heading")).toHaveText(title);
    await question.getByRole("button", { name: answer }).click();
    await expect(question).toBeHidden();
    await expect.poll(() => shell.called("userClickResult").at(-1)?.args).toEqual([result]);
  }
});
