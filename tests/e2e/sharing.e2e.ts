import { expect, type Page, test } from "@playwright/test";
import { encryptPassword } from "../../server/rsaTestKit.ts";
import { callApi, devPost } from "./support/api.ts";
import { signIn } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { dismiss, toast } from "./support/toasts.ts";
import { addVehicles, openList, rowOf, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();
const PASSWORD = "secret88";

/** A second account, the one vehicles are shared with. */
const grantee = (username: string) => devPost(server.url, "accounts", { username, password: PASSWORD });

/** A grant made through the server, as an earlier session of the owner would have made it. */
async function grantByApi(owner: string, carId: number, username: string, timeStart: string, timeOver: string) {
  const key = await callApi(server.url, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  const login = await callApi(server.url, "login", { username: owner, password, lanIdx: "0" });
  const reply = await callApi(server.url, "userOperating/setUserOperating", {
    token: login.data.token,
    carId: String(carId),
    username,
    start: "true",
    stop: "false",
    lock: "false",
    unLock: "true",
    timeStart,
    timeOver,
  });
  if (reply.code !== 0) throw new Error(`grant refused: ${reply.msg}`);
  return reply.data.id as number;
}

async function openMyCarList(page: Page) {
  await page.goto(`${server.url}mycarlist.html`);
  await expect(page.locator("#busy")).toBeHidden();
}

async function openForm(page: Page, plate: string) {
  await rowOf(page, plate).getByRole("button", { name: "授权", exact: true }).click();
  await page.waitForURL(/\/setcaroperation\.html\?/);
  await expect(page.locator("#busy")).toBeHidden();
}

const picker = (page: Page) => page.locator(".wheel-picker");
const startField = (page: Page) => page.getByPlaceholder("开始");
const endField = (page: Page) => page.getByPlaceholder("结束");

/** Opens the field's picker; `year` taps that year's option, then confirms; without it takes the current moment. */
async function pickTime(page: Page, field: "start" | "end", year?: string) {
  await (field === "start" ? startField(page) : endField(page)).click();
  await expect(picker(page)).toBeVisible();
  if (year) {
    await picker(page)
      .getByRole("option", { name: `${year}年` })
      .click();
    await picker(page).getByRole("button", { name: "确定" }).click();
  } else {
    await picker(page).getByRole("button", { name: "此刻" }).click();
  }
  await expect(picker(page)).toBeHidden();
}

const FIELD_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

test("a grant reaches the second account, and the result screen lists the functions in their order", async ({
  page,
}) => {
  await installShell(page);
  await grantee("13910000002");
  await signedIn(page, server.url, "13910000001");
  await addVehicles(server.url, "13910000001", "粤A·S0001", "<b>S2</b>");
  await openMyCarList(page);
  // A plate is the owner's typed text: shown as it was typed, never as markup.
  await expect(page.locator(".car-list-plate")).toHaveText(["粤A·S0001", "<b>S2</b>"]);
  await expect(rowOf(page, "粤A·S0001").getByRole("button")).toHaveText(["授权", "操作记录"]);
  await openForm(page, "粤A·S0001");
  await expect(page.locator(".bar-aside")).toHaveText("粤A·S0001");
  await expect(page.locator(".sharing-switch")).toHaveText(["开锁", "关锁", "启动", "熄火"]);
  await expect(page.getByRole("switch")).toHaveCount(4);
  for (const name of ["开锁", "关锁", "启动", "熄火"])
    await expect(page.getByRole("switch", { name })).not.toBeChecked();

  await page.getByRole("textbox", { name: "请输入被授权账号" }).fill(" 13910000002 ");
  await pickTime(page, "start");
  await expect(startField(page)).toHaveValue(FIELD_TEXT);
  await endField(page).click();
  await expect(picker(page).getByRole("listbox").first().getByRole("option")).toHaveText(
    [0, 1, 2].map((i) => `${new Date().getFullYear() + i}年`),
  );
  await picker(page)
    .getByRole("option", { name: `${new Date().getFullYear() + 1}年` })
    .click();
  await picker(page).getByRole("button", { name: "确定" }).click();
  await expect(endField(page)).toHaveValue(new RegExp(`^${new Date().getFullYear() + 1}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`));
  await page.getByText("启动").click();
  await page.getByRole("switch", { name: "关锁" }).check();
  await page.getByRole("button", { name: "确定" }).click();

  await page.waitForURL(/\/successpasscar\.html\?&id=\d+$/);
  await expect(page.locator(".sharing-result-line")).toHaveText([
    "恭喜您授权账号13910000002成功！",
    "车牌号码：粤A·S0001",
    "授权功能：启动、锁车",
    "未授权功能：熄火、解锁",
  ]);
  await expect(page.locator(".lan-name")).toHaveCSS("color", "rgb(139, 0, 0)");
  await page.getByRole("button", { name: "关闭" }).click();
  await page.waitForURL(/\/mycarlist\.html$/);
  await expect(rowOf(page, "粤A·S0001").getByRole("button")).toHaveText(["授权", "撤销授权", "操作记录"]);
  await expect(rowOf(page, "<b>S2</b>").getByRole("button")).toHaveText(["授权", "操作记录"]);

  await signIn(page, server.url, 0, "13910000002", PASSWORD);
  await openList(page, server.url);
  await expect(rowOf(page, "粤A·S0001")).toContainText("被授权");
  await expect(rowOf(page, "粤A·S0001").getByRole("button")).toHaveCount(0);
});

test("the checks of the grant form, in their order", async ({ page }) => {
  await installShell(page);
  await signedIn(page, server.url, "13920000001");
  await addVehicles(server.url, "13920000001", "粤B·S0001");
  await openMyCarList(page);
  await openForm(page, "粤B·S0001");
  const account = page.getByRole("textbox", { name: "请输入被授权账号" });
  const laterYear = String(new Date().getFullYear() + 2);
  const cases: { name: string; arrange: () => Promise<void>; message: string | RegExp }[] = [
    { name: "account of spaces", arrange: () => account.fill("   "), message: "被授权账号不能为空" },
    {
      name: "start after end, no function",
      arrange: async () => {
        await account.fill("13920000009");
        await pickTime(page, "start", laterYear);
        await pickTime(page, "end");
      },
      message: "开始时间不能大于结束时间",
    },
    {
      name: "times in order, no function",
      arrange: () => pickTime(page, "end", laterYear),
      message: "请选择需要授权的功能",
    },
    {
      name: "an account the server does not know",
      arrange: () => page.getByRole("switch", { name: "熄火" }).check(),
      message: /.+/,
    },
  ];
  for (const { name, arrange, message } of cases) {
    await test.step(name, async () => {
      await arrange();
      await page.getByRole("button", { name: "确定" }).click();
      await expect(toast(page)).toHaveText(message);
      await expect(toast(page)).toHaveAttribute("data-kind", "error");
      await dismiss(page);
    });
  }
  // The server's refusal leaves the form as it was.
  await expect(page).toHaveURL(/\/setcaroperation\.html\?/);
  await expect(account).toHaveValue("13920000009");
  await expect(page.getByRole("switch", { name: "熄火" })).toBeChecked();
});

test("authorising again keeps the duration from now, and revoking on the form keeps the form", async ({ page }) => {
  await installShell(page);
  await grantee("13930000002");
  await grantee("13930000003");
  await signedIn(page, server.url, "13930000001");
  const [carId, otherId] = await addVehicles(server.url, "13930000001", "粤C·S0001", "粤C·S0002");
  await grantByApi("13930000001", carId as number, "13930000002", "2099-06-01 08:00", "2099-06-01 20:00");
  await grantByApi("13930000001", carId as number, "13930000003", "2099-06-01 08:00", "2099-06-02 08:00");
  await grantByApi("13930000001", otherId as number, "13930000003", "2099-06-01 08:00", "2099-06-02 08:00");
  await openMyCarList(page);
  await openForm(page, "粤C·S0001");

  const dialog = page.getByRole("dialog", { name: "此车已授权的账号" });
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "查询" }).click();
  await expect(dialog.locator(".sharing-username")).toHaveText(["13930000002", "13930000003"]);
  await dialog.locator(".sharing-account").first().getByRole("button", { name: "再次授权" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("textbox", { name: "请输入被授权账号" })).toHaveValue("13930000002");
  const [start, end] = [await startField(page).inputValue(), await endField(page).inputValue()];
  const read = (text: string) => new Date(text.replaceAll("-", "/")).getTime();
  expect(Math.abs(read(start) - Date.now())).toBeLessThan(120_000);
  expect(read(end) - read(start)).toBe(12 * 3600_000);
  for (const [name, isOn] of [
    ["开锁", true],
    ["关锁", false],
    ["启动", true],
    ["熄火", false],
  ] as const) {
    await expect(page.getByRole("switch", { name })).toBeChecked({ checked: isOn });
  }

  await page.getByRole("button", { name: "查询" }).click();
  const second = dialog.locator(".sharing-account").nth(1);
  await second.getByRole("button", { name: "撤销授权" }).click();
  const question = page.getByRole("dialog", { name: "是否撤销授权" });
  await question.getByRole("button", { name: "否" }).click();
  await expect(question).toBeHidden();
  await second.getByRole("button", { name: "撤销授权" }).click();
  await question.getByRole("button", { name: "是" }).click();
  await expect(toast(page)).toHaveText("撤销授权成功");
  await dismiss(page);
  await expect(question).toBeHidden();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator(".sharing-username")).toHaveText(["13930000002"]);
  await expect(page).toHaveURL(/\/setcaroperation\.html\?/);
  await expect(page.getByRole("textbox", { name: "请输入被授权账号" })).toHaveValue("13930000002");
});

test("revoking on the vehicle list leaves for the control screen; all revoked shows no record", async ({ page }) => {
  await installShell(page);
  await grantee("13940000002");
  await signedIn(page, server.url, "13940000001");
  const [carId, otherId] = await addVehicles(server.url, "13940000001", "粤D·S0001", "粤D·S0002");
  await grantByApi("13940000001", carId as number, "13940000002", "2099-06-01 08:00", "2099-06-01 20:00");
  await grantByApi("13940000001", otherId as number, "13940000002", "2099-06-01 08:00", "2099-06-01 20:00");
  await openMyCarList(page);

  const dialog = page.getByRole("dialog", { name: "此车已授权的账号" });
  await rowOf(page, "粤D·S0002").getByRole("button", { name: "撤销授权" }).click();
  await expect(dialog.locator(".sharing-username")).toHaveText(["13940000002"]);
  await dialog.getByRole("button", { name: "撤销授权" }).click();
  await page.getByRole("dialog", { name: "是否撤销授权" }).getByRole("button", { name: "是" }).click();
  // The control screen opens at once, taking the success message with the old page.
  await page.waitForURL(/\/main\.html$/);

  await openMyCarList(page);
  // The revoked record still counts for the button, and the dialog then finds no account.
  await rowOf(page, "粤D·S0002").getByRole("button", { name: "撤销授权" }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator("li")).toHaveText(["没有任何记录"]);
  await expect(rowOf(page, "粤D·S0001").getByRole("button")).toHaveText(["授权", "撤销授权", "操作记录"]);
  await dialog.getByRole("button", { name: "关闭" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator(".car-list-plate")).toHaveText(["粤D·S0001", "粤D·S0002"]);
});
