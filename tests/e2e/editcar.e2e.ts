import { expect, type Page, test } from "@playwright/test";
import { encodePlateArg } from "../../src/vehicles/plateArgs.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { addBoundVehicle, addVehicles, openList, plates, rowOf, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();

const stored = (page: Page, names: string[]) =>
  page.evaluate((wanted) => Object.fromEntries(wanted.map((name) => [name, localStorage.getItem(name)])), names);

/** Opens the plate's vehicle from the list. */
async function edit(page: Page, plate: string) {
  await rowOf(page, plate).getByRole("button", { name: "编辑" }).click();
  await page.waitForURL(/\/editcar\.html\?/);
}

const rows = (page: Page) => page.locator(".settings-row");

test("a plate arrives intact from the list, and a vehicle without a device offers binding and deletion", async ({
  page,
}) => {
  await installShell(page);
  await signedIn(page, server.url, "13710000001");
  const [chinese, english] = await addVehicles(server.url, "13710000001", "粤A8K2Q7", "AB&C=1 #2");
  await openList(page, server.url);

  await edit(page, "AB&C=1 #2");
  await expect(page.getByRole("heading", { name: "编辑" })).toBeVisible();
  await expect(page.locator(".bar-aside")).toHaveText("AB&C=1 #2");
  await expect(rows(page)).toHaveText(["更换头像", "修改车牌", "绑定设备", "删除车辆"]);
  await page.getByRole("button", { name: "修改车牌" }).click();
  await page.waitForURL(/\/editcarnum\.html\?/);
  const plateArg = new URL(page.url()).searchParams;
  expect([plateArg.get("editCarId"), decodeURIComponent(plateArg.get("carName") ?? "")]).toEqual([
    String(english),
    "AB&C=1 #2",
  ]);
  await page.goBack();
  await page.getByRole("button", { name: "绑定设备" }).click();
  await page.waitForURL(new RegExp(`/bindequipment\\.html\\?&bindCarId=${english}$`));
  await page.goBack();
  await page.getByRole("button", { name: "更换头像" }).click();
  await page.waitForURL(new RegExp(`/uploadcarlogo\\.html\\?&time=\\d+&editCarId=${english}$`));

  await openList(page, server.url);
  await edit(page, "粤A8K2Q7");
  await expect(page.locator(".bar-aside")).toHaveText("粤A8K2Q7");
  expect(new URL(page.url()).searchParams.get("editCarId")).toBe(String(chinese));
  await page.getByRole("button", { name: "当前车辆" }).click();
  await page.waitForURL(/\/currentcarlist\.html$/);
});

test("deleting the current vehicle forgets it as current; deleting another forgets only its status", async ({
  page,
}) => {
  await installShell(page);
  await signedIn(page, server.url, "13720000001");
  const [current, other] = await addVehicles(server.url, "13720000001", "粤B·C0001", "粤B·C0002");
  const kept = {
    carList: "[]",
    authorizedId: "",
    mac: "AA:BB:CC:DD:EE:FF",
    bluetoothKeyt: "k",
    bluetoothCarId: String(current),
  };
  const state = {
    ...kept,
    carId: String(current),
    currentIEMI: "860000000000001",
    carName: "粤B·C0001 GSM",
    [`${current}-localData`]: "{'lock':'0'}",
    [`${other}-localData`]: "{'lock':'1'}",
  };
  await openList(page, server.url);
  await page.evaluate((entries) => {
    for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
  }, state);
  const names = Object.keys(state);

  await edit(page, "粤B·C0002");
  await page.getByRole("button", { name: "删除车辆" }).click();
  const question = page.getByRole("dialog", { name: "是否删除车辆" });
  await question.getByRole("button", { name: "否" }).click();
  await expect(question).toBeHidden();
  expect(await stored(page, names)).toEqual(state);
  await page.getByRole("button", { name: "删除车辆" }).click();
  await question.getByRole("button", { name: "是" }).click();
  await expect(toast(page)).toHaveText("删除成功");
  await page.waitForURL(/\/currentcarlist\.html$/);
  await expect(plates(page)).toHaveText(["粤B·C0001"]);
  expect(await stored(page, names)).toEqual({ ...state, [`${other}-localData`]: null });

  await edit(page, "粤B·C0001");
  await page.getByRole("button", { name: "删除车辆" }).click();
  await page.getByRole("dialog", { name: "是否删除车辆" }).getByRole("button", { name: "是" }).click();
  await expect(toast(page)).toHaveText("删除成功");
  await page.waitForURL(/\/currentcarlist\.html$/);
  await expect(page.locator(".car-list li")).toHaveText(["没有任何记录"]);
  expect(await stored(page, names)).toEqual({
    ...kept,
    carId: null,
    currentIEMI: null,
    carName: null,
    [`${current}-localData`]: null,
    [`${other}-localData`]: null,
  });
});

test("unbinding a device returns to the list, which then offers binding, and leaves storage alone", async ({
  page,
}) => {
  await installShell(page);
  await signedIn(page, server.url, "13730000001");
  const carId = await addBoundVehicle(server.url, "13730000001", "粤C·U0001", "860073000000001");
  const state = { carId: String(carId), currentIEMI: "860073000000001", [`${carId}-localData`]: "{'lock':'0'}" };
  await openList(page, server.url);
  await page.evaluate((entries) => {
    for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
  }, state);

  await edit(page, "粤C·U0001");
  await expect(rows(page)).toHaveText(["更换头像", "修改车牌", "解绑设备"]);
  await page.getByRole("button", { name: "解绑设备" }).click();
  const question = page.getByRole("dialog", { name: "是否解绑设备" });
  await question.getByRole("button", { name: "是" }).click();
  await expect(toast(page)).toHaveText("解绑成功");
  await page.waitForURL(/\/currentcarlist\.html$/);
  expect(await stored(page, Object.keys(state))).toEqual(state);

  await edit(page, "粤C·U0001");
  await expect(rows(page)).toHaveText(["更换头像", "修改车牌", "绑定设备", "删除车辆"]);
});

test("the server's refusal to delete a vehicle whose device is still bound is shown, and nothing changes", async ({
  page,
}) => {
  await installShell(page);
  await signedIn(page, server.url, "13740000001");
  const carId = await addBoundVehicle(server.url, "13740000001", "粤D·R0001", "860074000000001");
  // A list drawn before the device was bound still offers the deletion.
  await page.clock.install();
  await page.goto(`${server.url}editcar.html?&editCarId=${carId}&carName=${encodePlateArg("粤D·R0001")}&IEMI=`);
  await page.evaluate((id) => localStorage.setItem(`${id}-localData`, "{}"), carId);
  await page.getByRole("button", { name: "删除车辆" }).click();
  await page.getByRole("dialog", { name: "是否删除车辆" }).getByRole("button", { name: "是" }).click();
  await expect(toast(page)).toHaveText("请先解绑设备");
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
  await expect(page.getByRole("dialog", { name: "是否删除车辆" })).toBeHidden();
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/editcar\.html\?/);
  await expect(page.locator(".bar-aside")).toHaveText("粤D·R0001");
  expect(await page.evaluate((id) => localStorage.getItem(`${id}-localData`), carId)).toBe("{}");
});
