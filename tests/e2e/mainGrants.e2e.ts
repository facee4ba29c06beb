// The control screen of an account that uses a vehicle under another account's authorisation: the vehicle's green
// label, the period in place of the last position, a function it was not given refused by the server, and the
// vehicle's Bluetooth key only under a grant of every function Bluetooth carries, forgotten once the grant goes.
import { expect, type Page, test } from "@playwright/test";
import { encryptPassword } from "../../server/rsaTestKit.ts";
import { callApi, devPost } from "./support/api.ts";
import { type FakeShell, installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ env: { SIM_COMMAND_DELAY_MS: "300" } });
const PASSWORD = "secret88";

type SharedFunction = "start" | "stop" | "lock" | "unLock";

async function tokenOf(username: string) {
  const key = await callApi(server.url, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  return (await callApi(server.url, "login", { username, password, lanIdx: "1" })).data.token as string;
}

/** A grant of the functions named, made through the server as the owner's own session would; gives its id. */
async function grant(owner: string, carId: number, grantee: string, functions: SharedFunction[]) {
  const flag = (name: SharedFunction) => String(functions.includes(name));
  const reply = await callApi(server.url, "userOperating/setUserOperating", {
    token: await tokenOf(owner),
    carId: String(carId),
    username: grantee,
    start: flag("start"),
    stop: flag("stop"),
    lock: flag("lock"),
    unLock: flag("unLock"),
    timeStart: "2020-01-01 00:00",
    timeOver: "2099-01-01 00:00",
  });
  if (reply.code !== 0) throw new Error(`grant refused: ${reply.msg}`);
  return reply.data.id as number;
}

/** Resolves once the next push channel the page opens has confirmed the vehicle's connection. */
const pushConnected = (page: Page) =>
  page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));

/** Opens the control screen; the notice of the share comes first, and closing it starts the screen again. */
async function openSharedCar(page: Page, owner: string, plate: string) {
  const connected = pushConnected(page);
  await page.goto(`${server.url}main.html`);
  await connected;
  const notice = page.locator(".alert-window");
  await expect(notice).toHaveText(`The account ${owner} has authorized you to use the vehicle ${plate} `);
  const reconnected = pushConnected(page);
  await notice.click();
  await reconnected;
  await expect(notice).toBeHidden();
  await expect(page.locator("#carLabel")).toHaveText(plate);
  // The grant's detail has come: the period is drawn from it.
  await expect(page.locator("#authorisation")).toHaveText(/^Your vehicle has been authorized/);
}

/** An owner's vehicle whose device has Bluetooth; gives its id, address and key. */
async function bluetoothCar(owner: string, plate: string, iemi: string) {
  await devPost(server.url, "accounts", { username: owner, password: PASSWORD });
  const mac = `A4:C1:38:00:${iemi.slice(-2)}:02`;
  const bluetoothKey = `key-${iemi}`;
  await devPost(server.url, "devices", { iemi, activationCode: "123456", mac, bluetoothKey });
  const { carId } = await devPost(server.url, "vehicles", { username: owner, carName: plate, iemi });
  return { carId: carId as number, mac, bluetoothKey };
}

const storedIdentity = (page: Page) =>
  page.evaluate(() => ["bluetoothCarId", "mac", "bluetoothKeyt"].map((key) => localStorage.getItem(key)));

async function startEngine(page: Page) {
  await page.locator("#startLock").click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "Are you sure to startup?" })
    .getByRole("button", {
      name: "Confirm",
    })
    .click();
}

/** The shell reports the link to the vehicle up. */
async function bluetoothOnline(page: Page, shell: FakeShell) {
  await shell.callBack("setBluetoothState", "1");
  await expect.poll(() => page.evaluate(() => localStorage.getItem("bluetooth"))).toBe("1");
}

test("a grantee sees the shared car and is refused the function it was not given", async ({ page }) => {
  await devPost(server.url, "accounts", { username: "13650000001", password: PASSWORD });
  const carId = await addBoundVehicle(server.url, "13650000001", "G55555", "DEV5001");
  await signedIn(page, server.url, "13650000002", 1);
  await grant("13650000001", carId, "13650000002", ["unLock"]);
  await openSharedCar(page, "13650000001", "G55555");
  await expect(page.locator("#carLabel")).toHaveAttribute("data-colour", "green");
  await expect(page.locator("#authorisation")).toHaveText(/^Your vehicle has been authorized, starting on 2020-01-01/);
  await expect(page.locator("#address")).toBeHidden();

  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect(toast(page).filter({ hasText: "No operation privileges" })).toHaveAttribute("data-kind", "error");
  await expect(page.locator("#busy")).toBeHidden();

  await page.getByRole("button", { name: "Unlock", exact: true }).click();
  await expect(toast(page).filter({ hasText: /^(Unlock successfully|The vehicle is unlocked)$/ })).toBeVisible();
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "unlocked");
});

test("a lock-only grantee gets no Bluetooth key, and its engine start goes to the server, which refuses it", async ({
  page,
}) => {
  const shell = await installShell(page, { form: "android" });
  const { carId } = await bluetoothCar("13650000003", "G66666", "DEV5002");
  await signedIn(page, server.url, "13650000004", 1);
  await grant("13650000003", carId, "13650000004", ["lock"]);
  await openSharedCar(page, "13650000003", "G66666");
  expect(shell.called("sendBluetoothInfo").at(-1)?.args).toEqual(["", ""]);
  expect(await storedIdentity(page)).toEqual(["", "", ""]);

  await bluetoothOnline(page, shell);
  const startups = requestsTo(page, "instruction/startup");
  await startEngine(page);
  await expect(toast(page).filter({ hasText: "No operation privileges" })).toHaveAttribute("data-kind", "error");
  expect([startups.length, shell.called("carStart")]).toEqual([1, []]);
});

test("even with the key in its list, a lock-only grantee's engine start never reaches the shell", async ({ page }) => {
  const shell = await installShell(page, { form: "android" });
  const { carId } = await bluetoothCar("13650000005", "G77777", "DEV5003");
  await signedIn(page, server.url, "13650000006", 1);
  await grant("13650000005", carId, "13650000006", ["lock"]);
  // A list that hands the key over all the same: the screen keeps to the grant on its own.
  const mac = "A4:C1:38:00:03:09";
  await page.route("**/api/userOperating/getBeAuthorizedCars?*", async (route) => {
    const body = await (await route.fetch()).text();
    const open = body.indexOf("(");
    const reply = JSON.parse(body.slice(open + 1, body.lastIndexOf(")")));
    for (const record of reply.data) Object.assign(record, { mac, bluetoothKeyt: "leaked" });
    await route.fulfill({ body: `${body.slice(0, open)}(${JSON.stringify(reply)})` });
  });
  await openSharedCar(page, "13650000005", "G77777");
  expect(shell.called("sendBluetoothInfo").at(-1)?.args).toEqual([mac, "leaked"]);
  await bluetoothOnline(page, shell);
  await expect(page.locator("#bluetoothIndicator")).toHaveText("BT Online");

  const commands = requestsTo(page, "instruction/startup", "instruction/lock");
  await startEngine(page);
  await expect(toast(page).filter({ hasText: "No operation privileges" })).toBeVisible();
  await page.locator("#closeLock").click();
  await expect.poll(() => shell.called("carLock").length).toBe(1);
  expect([commands.map((url) => url.pathname.split("/").at(-1)), shell.called("carStart")]).toEqual([["startup"], []]);
});

test("a grant of all four hands the key to the shell; revoked, the screen forgets it and disconnects", async ({
  page,
}) => {
  const shell = await installShell(page, { form: "android" });
  const { carId, mac, bluetoothKey } = await bluetoothCar("13650000007", "G88888", "DEV5004");
  await signedIn(page, server.url, "13650000008", 1);
  const id = await grant("13650000007", carId, "13650000008", ["start", "stop", "lock", "unLock"]);
  await openSharedCar(page, "13650000007", "G88888");
  expect(shell.called("sendBluetoothInfo").at(-1)?.args).toEqual([mac, bluetoothKey]);
  expect(await storedIdentity(page)).toEqual([String(carId), mac, bluetoothKey]);
  await bluetoothOnline(page, shell);
  await startEngine(page);
  await expect.poll(() => shell.called("carStart").length).toBe(1);

  const disconnects = shell.called("disconnectBluetooth").length;
  const revoked = await callApi(server.url, "userOperating/deleteUserOperating", {
    token: await tokenOf("13650000007"),
    id: String(id),
  });
  expect(revoked.code).toBe(0);
  const notice = page.locator(".alert-window");
  await expect(notice).toHaveText("The authorization of the vehicle G88888 has been revoked by its owner ");
  const again = page.waitForEvent("load");
  await notice.click();
  await again;
  await expect(page.getByRole("dialog").filter({ hasText: "add" })).toBeVisible();
  await expect.poll(() => storedIdentity(page)).toEqual([null, null, null]);
  expect(await page.evaluate(() => localStorage.getItem("carList"))).toBeNull();
  expect(shell.called("disconnectBluetooth").length).toBeGreaterThan(disconnects);
});
