import { expect, type Page, test } from "@playwright/test";
import { devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { dismiss, toast } from "./support/toasts.ts";

const server = serverPerFile();

interface Device {
  iemi: string;
  activationCode: string;
  carId?: number | null;
}

async function devices(): Promise<Device[]> {
  const response = await fetch(`${server.url}dev/api/devices`);
  return ((await response.json()) as { devices: Device[] }).devices;
}

/** A device no vehicle holds yet; each test binds its own. */
async function freeDevice(): Promise<Device> {
  const free = (await devices()).find((device) => device.carId === undefined || device.carId === null);
  if (!free) throw new Error("no free device left");
  return free;
}

/** A fresh account, signed in, on `addcar`. */
async function onAddCar(page: Page, username: string, entry: "cn" | "en" = "cn") {
  await devPost(server.url, "accounts", { username, password: "secret88" });
  await startApp(page, server.url, entry);
  await signIn(page, server.url, entry === "cn" ? 0 : 1, username, "secret88");
  await page.goto(`${server.url}addcar.html`);
}

const plateField = (page: Page, name: string) => page.getByRole("textbox", { name });
const stored = (page: Page, name: string) => page.evaluate((entry) => localStorage.getItem(entry), name);

/** After the bind: the bound vehicle is current and the control screen opens on it. */
async function expectMainOn(page: Page, carId: string) {
  await page.waitForURL(/\/main\.html$/);
  expect([await stored(page, "carId"), await stored(page, "authorizedId")]).toEqual([carId, ""]);
}

test("in Chinese the prefix is picked, the plate sent, and a typed device bound; main opens on the vehicle", async ({
  page,
}) => {
  await installShell(page);
  await onAddCar(page, "13700000001");
  await page.evaluate(() => localStorage.setItem("carId", "999"));
  await expect(page.getByRole("heading", { name: "添加车辆" })).toBeVisible();
  const prefix = page.getByRole("button", { name: /^车牌号码/ });
  await expect(prefix).toHaveText("粤 A");

  await prefix.click();
  const picker = page.getByRole("dialog", { name: "车牌号码" });
  const [provinces, letters] = [picker.getByRole("listbox").nth(0), picker.getByRole("listbox").nth(1)];
  await expect(provinces.getByRole("option", { selected: true })).toHaveText("粤");
  await expect(letters.getByRole("option", { selected: true })).toHaveText("A");
  await expect(provinces.getByRole("option")).toHaveCount(31);
  await provinces.getByRole("option", { name: "京" }).click();
  await letters.getByRole("option", { name: "F", exact: true }).click();
  await letters.press("ArrowDown");
  await expect(letters.getByRole("option", { selected: true })).toHaveText("G");
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(picker).toBeHidden();
  await expect(prefix).toHaveText("京 G");

  const text = plateField(page, "请输入真实的车牌号码");
  await text.pressSequentially("12a4b6");
  await expect(text).toHaveValue("12A4B");
  const added = requestsTo(page, "userequipment/addCar");
  await page.getByRole("button", { name: "确认添加" }).click();
  await page.waitForURL(/\/bindequipment\.html\?&bindCarId=\d+$/);
  expect(added.map((url) => url.searchParams.get("carNum"))).toEqual(["京G12A4B"]);
  const carId = new URL(page.url()).searchParams.get("bindCarId") ?? "";

  await expect(page.getByRole("heading", { name: "添加设备" })).toBeVisible();
  const device = await freeDevice();
  await plateField(page, "设备ID").fill(` ${device.iemi} `);
  await plateField(page, "设备激活码").fill(device.activationCode);
  await page.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("绑定成功");
  await expect(toast(page)).toHaveAttribute("data-kind", "success");
  await expectMainOn(page, carId);
  expect((await devices()).find((d) => d.iemi === device.iemi)?.carId).toBe(Number(carId));
});

test("in English the plate is free text, and a scanned device is bound after a wrong code is corrected", async ({
  page,
}) => {
  const shell = await installShell(page);
  await onAddCar(page, "13700000002", "en");
  await expect(page.getByRole("heading", { name: "Add vehicle" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Number/ })).toHaveCount(0);
  const text = plateField(page, "the license plate number");
  await text.pressSequentially("abc-123");
  await expect(text).toHaveValue("ABC-123");
  // The caret stays where the user put it.
  await text.press("Home");
  await text.pressSequentially("x");
  await expect(text).toHaveValue("XABC-123");
  await text.fill("abc-123");
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await page.waitForURL(/\/bindequipment\.html\?&bindCarId=\d+$/);
  const carId = new URL(page.url()).searchParams.get("bindCarId") ?? "";

  const device = await freeDevice();
  await plateField(page, "Device ID").fill("typed by hand");
  await page.locator("#webAddIEMI").click();
  await expect.poll(() => shell.called("addIEMI").length).toBe(1);
  await page.evaluate(
    ({ iemi, code }) => (window as unknown as { giveIEMI(a: string, b: string): void }).giveIEMI(iemi, code),
    { iemi: device.iemi, code: "000000" },
  );
  await expect(plateField(page, "Device ID")).toHaveValue(device.iemi);
  await expect(plateField(page, "Activation code")).toHaveValue("000000");
  const confirm = page.getByRole("button", { name: "Confirm" });
  await confirm.click();
  await expect(toast(page)).toHaveText("Incorrect activation code");
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
  await expect(confirm).toBeEnabled();
  await expect(plateField(page, "Device ID")).toHaveValue(device.iemi);
  await dismiss(page);

  await plateField(page, "Activation code").fill(device.activationCode);
  await confirm.click();
  await expect(toast(page)).toHaveText("Bound successfully");
  await expectMainOn(page, carId);
});

test("the prefix picker turns by the mouse wheel and a drag, snapping to an option; cancel keeps the prefix", async ({
  page,
}) => {
  await installShell(page);
  await onAddCar(page, "13700000005");
  const prefix = page.getByRole("button", { name: /^车牌号码/ });
  await prefix.click();
  const picker = page.getByRole("dialog", { name: "车牌号码" });
  const provinces = picker.getByRole("listbox").nth(0);
  const chosen = () => provinces.getByRole("option", { selected: true });
  // Options are 0.4 units (40 px) apart: two notches' worth moves two options on from 粤.
  await provinces.hover();
  await page.mouse.wheel(0, 80);
  await expect(chosen()).toHaveText("晋");
  const box = await provinces.boundingBox();
  if (!box) throw new Error("the wheel is not shown");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 125, { steps: 8 });
  await page.mouse.up();
  await expect(chosen()).toHaveText("川");
  expect(await provinces.evaluate((list) => list.scrollTop)).toBe(9 * 40);
  await picker.getByRole("button", { name: "取消" }).click();
  await expect(picker).toBeHidden();
  await expect(prefix).toHaveText("粤 A");

  await prefix.click();
  await expect(chosen()).toHaveText("粤");
  await page.keyboard.press("ArrowUp");
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(prefix).toHaveText("苏 A");
});

test("the plate checks in Chinese: refusals keep the entry, an accepted plate goes on", async ({ page }) => {
  await installShell(page);
  await onAddCar(page, "13700000003");
  const text = plateField(page, "请输入真实的车牌号码");
  const add = page.getByRole("button", { name: "确认添加" });
  const sent = requestsTo(page, "userequipment/addCar");
  for (const [typed, message] of [
    ["", "车牌号不能为空"],
    ["   ", "车牌号不能为空"],
    ["1234", "车牌号格式错误"],
    ["12 34", "车牌号格式错误"],
    ["1234使", "车牌号格式错误"],
  ] as const) {
    await text.fill(typed);
    await add.click();
    await expect(toast(page)).toHaveText(message);
    await expect(toast(page)).toHaveAttribute("data-kind", "error");
    await expect(text).toHaveValue(typed);
    await expect(add).toBeEnabled();
    await dismiss(page);
  }
  expect(sent).toEqual([]);

  // A plate the account already has is the server's refusal.
  await devPost(server.url, "vehicles", { username: "13700000003", carName: "粤A1234挂" });
  await text.fill("1234挂");
  await add.click();
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
  await expect(add).toHaveText("确认添加");
  await expect(add).toBeEnabled();
  await expect(text).toHaveValue("1234挂");
  await dismiss(page);

  await text.fill("1234警");
  await add.click();
  await page.waitForURL(/\/bindequipment\.html\?&bindCarId=\d+$/);
  expect(sent.map((url) => url.searchParams.get("carNum"))).toEqual(["粤A1234挂", "粤A1234警"]);
});

test("the binding checks come in order, and the back control steps back one screen", async ({ page }) => {
  await installShell(page);
  await onAddCar(page, "13700000004");
  await page.goto(`${server.url}bindequipment.html`);
  const confirm = page.getByRole("button", { name: "确定" });
  await confirm.click();
  await expect(toast(page)).toHaveText("车辆ID不能为空");
  await dismiss(page);

  await page.goto(`${server.url}bindequipment.html?bindCarId=5`);
  for (const [iemi, code, message] of [
    ["  ", "100001", "设备ID不能为空"],
    ["860000000000001", " ", "设备激活码不能为空"],
  ] as const) {
    await plateField(page, "设备ID").fill(iemi);
    await plateField(page, "设备激活码").fill(code);
    await confirm.click();
    await expect(toast(page)).toHaveText(message);
    await dismiss(page);
  }
  await page.getByRole("button", { name: "关闭" }).click();
  await page.waitForURL(/\/bindequipment\.html$/);
  await page.getByRole("button", { name: "关闭" }).click();
  await page.waitForURL(/\/addcar\.html$/);
});
