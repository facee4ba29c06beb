// The phone harness's simulated Bluetooth link, played for a screen in its phone frame: the screen's side is a
// recorder of the call-backs, so that the link is tested apart from the control screen that will use it.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { DEMO_DEVICES } from "../../server/seed.ts";
import { demo, devPost } from "./support/api.ts";
import { serverPerFile } from "./support/server.ts";

const server = serverPerFile();
const DEVICE = DEMO_DEVICES[0];

interface Recorded {
  calls: string[];
}

/** The harness with its phone at a settled screen that records the Bluetooth call-backs it receives. */
async function harnessScreen(page: Page): Promise<Frame> {
  await page.goto(`${server.url}dev/`);
  // Without a login the entry screen ends at the login screen, which stays.
  await expect
    .poll(() => page.frames().some((frame) => frame.url().includes("/dev/app/index.html")), { timeout: 15_000 })
    .toBe(true);
  await expect(page.frameLocator("iframe.phone-screen").locator("html[data-started]")).toBeAttached();
  const screen = page.frames().find((frame) => frame.url().includes("/dev/app/index.html"));
  if (!screen) throw new Error("the phone shows no login screen");
  await screen.evaluate(() => {
    const recorded: Recorded = { calls: [] };
    Reflect.set(window, "recorded", recorded);
    for (const name of ["setBluetoothState", "setBluetoothConnectionState", "processingData"]) {
      Reflect.set(window, name, (arg: string) => recorded.calls.push(`${name}(${arg})`));
    }
  });
  return screen;
}

const recorded = (screen: Frame) =>
  screen.evaluate(() =>
    (Reflect.get(window, "recorded") as Recorded).calls.filter(
      (call) => !call.startsWith("setBluetoothConnectionState"),
    ),
  );
const shell = (screen: Frame, operation: string, ...args: string[]) =>
  screen.evaluate(
    ([name, values]) =>
      (Reflect.get(Reflect.get(window, "NativeShell") as object, name) as (...a: string[]) => void)(...values),
    [operation, args] as const,
  );
const device = async () => {
  const reply = (await (await fetch(`${server.url}dev/api/devices`)).json()) as {
    devices: { iemi: string; bluetoothKey: string; state?: { isLocked: boolean; door: number } }[];
  };
  const found = reply.devices.find((listed) => listed.iemi === DEVICE.iemi);
  if (!found) throw new Error(`the server lists no ${DEVICE.iemi}`);
  return found;
};
const car = async () => (await device()).state;
/** The identity the server issued now: an earlier test may have rotated the key. */
const handOver = async (screen: Frame) =>
  shell(screen, "sendBluetoothInfo", DEVICE.mac ?? "", (await device()).bluetoothKey);

test.beforeAll(async () => {
  await devPost(server.url, "vehicles", { username: demo.username, carName: "粤B·BT001", iemi: DEVICE.iemi });
});

test("connects to the issued identity, carries a lock to the car and reports the car's changes, with the server link off", async ({
  page,
}) => {
  const screen = await harnessScreen(page);
  await handOver(screen);
  await expect.poll(() => recorded(screen)).toEqual(["setBluetoothState(2)", "setBluetoothState(1)"]);
  await expect(page.locator("#bluetooth")).toContainText(`connected to ${DEVICE.iemi}`);

  await devPost(server.url, "devices/state", { iemi: DEVICE.iemi, isOnline: false });
  await shell(screen, "carUnlock");
  await expect.poll(() => recorded(screen)).toContain("processingData(UNLCK=0,1)");
  await expect.poll(async () => (await car())?.isLocked).toBe(false);
  await expect(page.locator("#bluetooth ol")).toContainText("UNLCK=0,1");

  const door = (await car())?.door === 2 ? 4 : 2;
  await devPost(server.url, "devices/state", { iemi: DEVICE.iemi, door, isEngineRunning: true });
  await expect.poll(() => recorded(screen)).toContain(`processingData(BD=1,${door},0)`);
});

test("fails a command when told to, and loses the link when the key is rotated", async ({ page }) => {
  const screen = await harnessScreen(page);
  const panel = page.locator("#bluetooth");
  const issued = (await device()).bluetoothKey;
  await handOver(screen);
  await expect.poll(() => recorded(screen)).toContain("setBluetoothState(1)");
  const before = await car();

  await panel.getByLabel("Fails commands").first().check();
  await shell(screen, "carLock");
  await expect.poll(() => recorded(screen)).toContain(`processingData(LOCK=1,${before?.isLocked ? 0 : 1})`);
  expect((await car())?.isLocked).toBe(before?.isLocked);

  await panel.getByRole("button", { name: "Rotate key" }).first().click();
  await expect.poll(() => recorded(screen)).toContain("setBluetoothState(0)");
  await expect.poll(async () => (await device()).bluetoothKey).not.toBe(issued);
  await shell(screen, "sendBluetoothInfo", DEVICE.mac ?? "", issued);
  await expect
    .poll(() => recorded(screen).then((calls) => calls.slice(-2)))
    .toEqual(["setBluetoothState(2)", "setBluetoothState(0)"]);
});

test("lists a device bound after the harness opened as bound to its vehicle, a free one as free", async ({ page }) => {
  const [bound, later] = [DEMO_DEVICES[0], DEMO_DEVICES[1]];
  await page.goto(`${server.url}dev/`);
  const row = (iemi: string) => page.locator("#bluetooth .device-list .row").filter({ hasText: iemi });
  await expect(row(bound.iemi)).toContainText(`${bound.mac} bound to 粤B·BT001 (vehicle `);
  await expect(row(later.iemi)).toContainText(`${later.mac} free`);

  const { carId } = await devPost(server.url, "vehicles", {
    username: demo.username,
    carName: "粤B·BT002",
    iemi: later.iemi,
  });
  await expect(row(later.iemi)).toContainText(`${later.mac} bound to 粤B·BT002 (vehicle ${carId}) of ${demo.username}`);
});
