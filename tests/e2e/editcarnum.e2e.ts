import { expect, type Page, test } from "@playwright/test";
import { message as serverText } from "../../server/replyTexts.ts";
import { encodePlateArg } from "../../src/vehicles/plateArgs.ts";
import { callApi, devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { dismiss, toast } from "./support/toasts.ts";
import { readCredentials } from "./support/vaultCredentials.ts";

const server = serverPerFile();
const ENTRIES = { cn: 0, en: 1, tc: 2 } as const;

/**
 * A fresh account with one vehicle, signed in; the plate change is opened the way the editing screen opens it,
 * after the settings screen and one more screen, so that two steps back land on the settings screen.
 */
async function onEditCarNum(page: Page, username: string, plate: string, entry: keyof typeof ENTRIES = "cn") {
  await devPost(server.url, "accounts", { username, password: "secret88" });
  const { carId } = (await devPost(server.url, "vehicles", { username, carName: plate })) as { carId: number };
  await startApp(page, server.url, entry);
  await signIn(page, server.url, ENTRIES[entry], username, "secret88");
  await page.goto(`${server.url}set.html`);
  await page.goto(`${server.url}password.html`);
  await page.goto(`${server.url}editcarnum.html?&editCarId=${carId}&carName=${encodePlateArg(plate)}`);
  return carId;
}

async function ownPlates(page: Page): Promise<string[]> {
  const { token = "" } = await readCredentials(page, ["token"]);
  const reply = await callApi(server.url, "userequipment/findCars", { token, lanIdx: "0" });
  return (reply.data as { carName: string }[]).map((car) => car.carName);
}

const stored = (page: Page) =>
  page.evaluate(() => ({ carName: localStorage.getItem("carName"), refresh: sessionStorage.getItem("refresh") }));

test("a plate changed with the picker renames the stored title, sets refresh and returns two screens", async ({
  page,
}) => {
  await installShell(page);
  const carId = await onEditCarNum(page, "13500000001", "粤A8K2Q7");
  await page.evaluate(() => localStorage.setItem("carName", "粤A8K2Q7 (在线)"));
  await expect(page.getByRole("heading", { name: "修改车牌" })).toBeVisible();
  const prefix = page.getByRole("button", { name: /^车牌号码/ });
  const text = page.getByRole("textbox", { name: "请输入真实的车牌号码" });
  await expect(prefix).toHaveText("粤 A");
  await expect(text).toHaveValue("8K2Q7");

  await prefix.click();
  const letters = page.getByRole("dialog", { name: "车牌号码" }).getByRole("listbox").nth(1);
  await expect(letters.getByRole("option", { selected: true })).toHaveText("A");
  await letters.getByRole("option", { name: "B", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(prefix).toHaveText("粤 B");

  const sent = requestsTo(page, "userequipment/updateCarNum");
  const confirm = page.getByRole("button", { name: "确认修改" });
  await confirm.click();
  await expect(toast(page)).toHaveText("修改成功");
  await expect(page.getByRole("button", { name: "提交中..." })).toBeDisabled();
  expect(sent.map((url) => [url.searchParams.get("carId"), url.searchParams.get("carNum")])).toEqual([
    [String(carId), "粤B8K2Q7"],
  ]);
  await page.waitForURL(/\/set\.html$/);
  expect(await stored(page)).toEqual({ carName: "粤B8K2Q7 (在线)", refresh: "true" });
  expect(await ownPlates(page)).toEqual(["粤B8K2Q7"]);
});

test("refusals keep the screen: the checks, then a plate the account already has", async ({ page }) => {
  await installShell(page);
  await onEditCarNum(page, "13500000002", "京AF1234");
  await devPost(server.url, "vehicles", { username: "13500000002", carName: "京A12345" });
  const text = page.getByRole("textbox", { name: "请输入真实的车牌号码" });
  const confirm = page.getByRole("button", { name: "确认修改" });
  for (const [typed, message] of [
    ["", "车牌号不能为空"],
    ["123", "车牌号格式错误"],
    ["12345", serverText("plateTaken", 0)],
  ] as const) {
    await text.fill(typed);
    await confirm.click();
    await expect(toast(page)).toHaveText(message);
    await expect(toast(page)).toHaveAttribute("data-kind", "error");
    await expect(confirm).toBeEnabled();
    await dismiss(page);
  }
  await expect(page).toHaveURL(/\/editcarnum\.html\?/);
  expect(await ownPlates(page)).toEqual(["京AF1234", "京A12345"]);
});

test.describe("free-text plates", () => {
  for (const [entry, heading, field, button] of [
    ["en", "Modify license plate", "the license plate number", "Confirm"],
    ["tc", "修改車牌", "請輸入真實的車牌號碼", "確認修改"],
  ] as const) {
    test(`in ${entry} the field holds the whole plate, and a title without it stays as it was`, async ({ page }) => {
      await installShell(page);
      await onEditCarNum(page, `1350000001${ENTRIES[entry]}`, "粤A8K2Q7", entry);
      await page.evaluate(() => localStorage.setItem("carName", "京AF1234"));
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      await expect(page.getByRole("button", { name: /^(Number|車牌號碼)/ })).toHaveCount(0);
      const text = page.getByRole("textbox", { name: field });
      await expect(text).toHaveValue("粤A8K2Q7");
      await text.fill("");
      await text.pressSequentially("hk 1234");
      await expect(text).toHaveValue("HK 1234");
      await page.getByRole("button", { name: button, exact: true }).click();
      await page.waitForURL(/\/set\.html$/);
      expect(await stored(page)).toEqual({ carName: "京AF1234", refresh: "true" });
      expect(await ownPlates(page)).toEqual(["HK 1234"]);
    });
  }
});

test("from the vehicle list through editing to the plate change and back, the list shows the new plate", async ({
  page,
}) => {
  await installShell(page);
  await devPost(server.url, "accounts", { username: "13500000009", password: "secret88" });
  await devPost(server.url, "vehicles", { username: "13500000009", carName: "粤A8K2Q7" });
  await startApp(page, server.url, "en");
  await signIn(page, server.url, 1, "13500000009", "secret88");
  await page.goto(`${server.url}currentcarlist.html`);
  await expect(page.getByText("粤A8K2Q7")).toBeVisible();
  await page.getByRole("button", { name: "Edit" }).click();
  await page.getByRole("button", { name: "Modify license plate" }).click();
  await page.waitForURL(/\/editcarnum\.html/);
  await page.getByRole("textbox", { name: "the license plate number" }).fill("b-77 xz");
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.waitForURL(/\/currentcarlist\.html$/);
  await expect(page.getByText("B-77 XZ")).toBeVisible();
  await expect(page.getByText("粤A8K2Q7")).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem("refresh"))).toBeNull();
});
