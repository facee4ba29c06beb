// The command log against the reference server: the owner's and a grantee's locks over the server and over
// Bluetooth as each of them may see them, the outcomes of a command the car never answered and of one dropped
// when the device went offline, a Bluetooth report kept while the server could not take it and sent at the next
// start, once, and a server without the log's operations.
import { expect, type Page, test } from "@playwright/test";
import { encryptPassword } from "../../server/rsaTestKit.ts";
import { callApi, devPost } from "./support/api.ts";
import { type FakeShell, installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { rowOf, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ env: { SIM_COMMAND_DELAY_MS: "300", SIM_COMMAND_TIMEOUT_MS: "1500" } });
const PASSWORD = "secret88";
const REPORT = "instruction/reportBluetooth";

async function tokenOf(username: string) {
  const key = await callApi(server.url, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  return (await callApi(server.url, "login", { username, password, lanIdx: "1" })).data.token as string;
}

/** An owner signed in (in English) with one vehicle whose device has Bluetooth; gives the vehicle's id. */
async function ownerWithBluetoothCar(page: Page, username: string, iemi: string) {
  await signedIn(page, server.url, username, 1);
  const mac = `A4:C1:38:00:${iemi.slice(-2)}:01`;
  await devPost(server.url, "devices", { iemi, activationCode: "123456", mac, bluetoothKey: `key-${iemi}` });
  return (await devPost(server.url, "vehicles", { username, carName: `BT${iemi.slice(-2)}`, iemi })).carId as number;
}

/** The control screen with the vehicle's identity handed to the shell and its first load done. */
async function openControl(page: Page, shell: FakeShell) {
  const handed = shell.called("sendBluetoothInfo").length;
  await page.goto(`${server.url}main.html`);
  await expect.poll(() => shell.called("sendBluetoothInfo").length).toBeGreaterThan(handed);
  await expect(page.locator("#busy")).toBeHidden();
}

/** A lock over Bluetooth: the link comes up, the button sends the shell's `carLock`, the device's frame answers. */
async function lockOverBluetooth(page: Page, shell: FakeShell) {
  await shell.callBack("setBluetoothState", "1");
  await expect(page.locator("#bluetoothIndicator")).toHaveText("BT Online");
  const sent = shell.called("carLock").length;
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect.poll(() => shell.called("carLock").length).toBe(sent + 1);
  await shell.callBack("processingData", "LOCK=0,0");
  await expect(page.locator("#busy")).toBeHidden();
}

/** The reports the screen keeps for the server (in the platform store or the shell's slot, where the store is). */
const keptReports = (page: Page) =>
  page.evaluate(() => {
    const slot: Record<string, unknown> = JSON.parse(window.name || "{}");
    const text = localStorage.getItem("bluetoothReports") ?? slot.bluetoothReports;
    return text == null ? [] : JSON.parse(String(text));
  });

async function logOf(username: string, carId: number) {
  const reply = await callApi(server.url, "instruction/history", {
    token: await tokenOf(username),
    carId: String(carId),
  });
  return reply.data.entries as { route: string; outcome: string; account: string }[];
}

/** Each row's sender, command, route and outcome as the screen shows them. */
const rows = (page: Page) =>
  page
    .locator("#historyList li")
    .evaluateAll((items) =>
      items.map((item) =>
        [".history-account", ".history-command", ".history-route", ".history-outcome"].map(
          (part) => item.querySelector(part)?.textContent ?? "",
        ),
      ),
    );

test("the owner sees every lock with its sender and route, a grantee only its own", async ({ page, browser }) => {
  const owner = "13790000001";
  const grantee = "13790000002";
  const shell = await installShell(page, { form: "android" });
  const carId = await ownerWithBluetoothCar(page, owner, "DEV9101");
  await openControl(page, shell);

  // Before the shell reports Bluetooth, the lock goes over the server.
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect.poll(async () => (await logOf(owner, carId)).map((entry) => entry.outcome)).toEqual(["done"]);
  const reports = requestsTo(page, REPORT);
  await lockOverBluetooth(page, shell);
  await expect.poll(() => reports.length).toBe(1);

  const granteePage = await browser.newPage();
  await signedIn(granteePage, server.url, grantee, 1);
  const grant = await callApi(server.url, "userOperating/setUserOperating", {
    token: await tokenOf(owner),
    carId: String(carId),
    username: grantee,
    ...{ start: "true", stop: "true", lock: "true", unLock: "true" },
    timeStart: "2020-01-01 00:00",
    timeOver: "2099-01-01 00:00",
  });
  expect(grant.code).toBe(0);
  const granteeToken = await tokenOf(grantee);
  expect((await callApi(server.url, "instruction/lock", { token: granteeToken, carId: String(carId) })).code).toBe(0);
  await expect.poll(async () => (await logOf(grantee, carId)).map((entry) => entry.outcome)).toEqual(["done"]);
  const time = String(Date.now());
  const bluetooth = { token: granteeToken, carId: String(carId), command: "lock", outcome: "done", time };
  expect((await callApi(server.url, REPORT, bluetooth)).code).toBe(0);

  await page.goto(`${server.url}mycarlist.html`);
  await rowOf(page, "BT01").getByRole("button", { name: "Command log" }).click();
  await expect(page).toHaveURL(/carhistory\.html/);
  await expect(page.locator("#aside")).toHaveText("BT01");
  await expect
    .poll(() => rows(page))
    .toEqual([
      [grantee, "Lock", "Bluetooth", "Done"],
      [grantee, "Lock", "Server", "Done"],
      ["Me", "Lock", "Bluetooth", "Done"],
      ["Me", "Lock", "Server", "Done"],
    ]);
  await expect(page.locator("#historyList time").first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  await granteePage.goto(`${server.url}carhistory.html?carId=${carId}&carName=BT01`);
  await expect
    .poll(() => rows(granteePage))
    .toEqual([
      ["Me", "Lock", "Bluetooth", "Done"],
      ["Me", "Lock", "Server", "Done"],
    ]);
  await granteePage.close();
});

test("a command the car never answered and one dropped as its device went offline show those outcomes", async ({
  page,
}) => {
  const owner = "13790000003";
  const iemi = "DEV9103";
  const carId = await ownerWithBluetoothCar(page, owner, iemi);
  const token = await tokenOf(owner);
  await devPost(server.url, "devices/fault", { iemi, fault: "timeout" });
  expect((await callApi(server.url, "instruction/lock", { token, carId: String(carId) })).code).toBe(0);
  await expect.poll(async () => (await logOf(owner, carId)).map((entry) => entry.outcome)).toEqual(["timedOut"]);
  await devPost(server.url, "devices/fault", { iemi, fault: "none" });
  expect((await callApi(server.url, "instruction/unlock", { token, carId: String(carId) })).code).toBe(0);
  // Within the 300 ms the car takes: the device is found gone when it would have carried the command out.
  await devPost(server.url, "devices/state", { iemi, isOnline: false });
  await expect
    .poll(async () => (await logOf(owner, carId)).map((entry) => entry.outcome))
    .toEqual(["dropped", "timedOut"]);

  await page.goto(`${server.url}carhistory.html?carId=${carId}&carName=BT03`);
  await expect
    .poll(() => rows(page))
    .toEqual([
      ["Me", "Unlock", "Server", "Dropped"],
      ["Me", "Lock", "Server", "Timed out"],
    ]);
});

test("a Bluetooth report the server could not take arrives at the next start, once", async ({ page }) => {
  const owner = "13790000004";
  const shell = await installShell(page, { form: "android" });
  const carId = await ownerWithBluetoothCar(page, owner, "DEV9104");
  await openControl(page, shell);
  await page.route(`**/api/${REPORT}?*`, (route) => route.abort());
  const failed = page.waitForEvent("requestfailed", (request) => request.url().includes(REPORT));
  await lockOverBluetooth(page, shell);
  await failed;
  expect(await keptReports(page)).toEqual([expect.objectContaining({ carId: String(carId), command: "lock" })]);
  await page.unroute(`**/api/${REPORT}?*`);
  expect(await logOf(owner, carId)).toEqual([]);

  const reports = requestsTo(page, REPORT);
  await openControl(page, shell);
  await expect.poll(async () => (await logOf(owner, carId)).map((entry) => entry.route)).toEqual(["bluetooth"]);
  await expect.poll(() => keptReports(page)).toEqual([]);
  await openControl(page, shell);
  expect(reports).toHaveLength(1);
  expect((await logOf(owner, carId)).map((entry) => [entry.route, entry.outcome])).toEqual([["bluetooth", "done"]]);
});

test("a server without the log's operations: the screen says so and the Bluetooth report is dropped", async ({
  page,
}) => {
  const owner = "13790000005";
  const shell = await installShell(page, { form: "android" });
  const carId = await ownerWithBluetoothCar(page, owner, "DEV9105");
  // As a server that predates the log answers an operation it does not know.
  for (const operation of ["instruction/history", REPORT]) {
    await page.route(`**/api/${operation}?*`, (route) => {
      const callback = new URL(route.request().url()).searchParams.get("callback");
      return route.fulfill({ contentType: "text/javascript", body: `${callback}({"code":-1,"msg":"unknown"})` });
    });
  }
  await openControl(page, shell);
  const reports = requestsTo(page, REPORT);
  await lockOverBluetooth(page, shell);
  await expect.poll(() => reports.length).toBe(1);
  await expect.poll(() => keptReports(page)).toEqual([]);
  await openControl(page, shell);
  expect(reports).toHaveLength(1);

  await page.goto(`${server.url}carhistory.html?carId=${carId}&carName=BT05`);
  await expect(page.getByText("The command log is not available")).toBeVisible();
  await expect(page.locator("#historyEmpty")).toBeHidden();
  await expect(page.locator("#historyList li")).toHaveCount(0);
});
