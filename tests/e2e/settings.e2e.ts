import { expect, type Page, test } from "@playwright/test";
import { callApi, devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { readCredentials } from "./support/vaultCredentials.ts";

const server = serverPerFile();

/** A fresh account, signed in, on the settings screen. */
async function onSettings(page: Page, username: string, entry: "cn" | "en" = "cn") {
  await devPost(server.url, "accounts", { username, password: "secret88" });
  await startApp(page, server.url, entry);
  await signIn(page, server.url, entry === "cn" ? 0 : 1, username, "secret88");
  await page.goto(`${server.url}set.html`);
}

test("the header and rows show the account, and the position row follows the vehicle and language", async ({
  page,
}) => {
  await installShell(page);
  await onSettings(page, "13600000001");
  await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(page.getByText("13600000001")).toBeVisible();
  // This shell never reported the app's version, and no vehicle is current yet: nothing stands for them.
  await expect(page.locator(".settings-account")).toHaveText("13600000001");
  await expect(page.getByRole("button", { name: /车辆位置/ })).toHaveText("车辆位置地图");
  const rows = page.locator(".settings-row .settings-label");
  await expect(rows).toHaveText([
    "车辆位置",
    "修改密码",
    "车辆管理",
    "车辆授权",
    "远程启动",
    "点火时间",
    "提示开关",
    "关于我们",
    "注销并删除账户",
  ]);

  await page.evaluate(() => localStorage.setItem("carName", "粤B·12345"));
  await page.reload();
  await page.getByRole("button", { name: /车辆位置/ }).click();
  await page.waitForURL(/\/carposition\.html$/);

  await page.goto(`${server.url}set.html`);
  await page.evaluate(() => localStorage.setItem("cnMap", "yc"));
  await page.reload();
  await page.getByRole("button", { name: /车辆位置/ }).click();
  await page.waitForURL(/\/carposition_yc\.html$/);

  // A vehicle shared with this account has no position row.
  await page.goto(`${server.url}set.html`);
  await page.evaluate(() => localStorage.setItem("authorizedId", "7"));
  await page.reload();
  await expect(page.getByRole("button", { name: "修改密码" })).toBeVisible();
  await expect(page.getByRole("button", { name: /车辆位置/ })).toHaveCount(0);
});

test("the about page opens in English with the app's version", async ({ page }) => {
  await installShell(page);
  await onSettings(page, "13600000002", "en");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await page.evaluate(() => (window as unknown as { nowVersion(v: string): void }).nowVersion("4.2.0"));
  await page.reload();
  await page.getByRole("button", { name: "About us" }).click();
  const about = page.getByRole("dialog", { name: "About us" });
  await expect(about.locator("iframe")).toHaveAttribute("src", /\/tavikurl\/en_gywm\.html\?version=4\.2\.0&time=\d+$/);
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(about).toHaveCount(0);
});

test("logout keeps the account for the login screen and blocks the silent re-login", async ({ page }) => {
  await installShell(page);
  await onSettings(page, "13600000003");
  await page.getByRole("button", { name: "退出登录" }).click();
  await expect(toast(page)).toHaveText("退出登录成功");
  await page.waitForURL(/\/index\.html$/);
  expect(await page.evaluate(() => localStorage.getItem("logout"))).toBe("true");
  await expect(page.getByRole("textbox", { name: "请输入账号" })).toHaveValue("13600000003");
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue("secret88");
  expect(await readCredentials(page, ["password", "passwordToApp"])).toEqual({ password: "secret88" });
});

test("the ignition time asks for the login password first", async ({ page }) => {
  await installShell(page);
  await onSettings(page, "13600000004");
  await page.getByRole("button", { name: "点火时间" }).click();
  const check = page.getByRole("dialog", { name: "请输入登录密码" });
  await check.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("请输入登录密码");
  await expect(check).toBeVisible();
  await toast(page).click();
  await check.getByRole("textbox").fill("wrong-one");
  await check.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
  await toast(page).click();
  await check.getByRole("button", { name: "取消" }).click();
  await expect(check).toBeHidden();

  await page.getByRole("button", { name: "点火时间" }).click();
  await expect(check.getByRole("textbox")).toHaveValue("");
  await check.getByRole("textbox").fill("secret88");
  await check.getByRole("button", { name: "确定" }).click();
  await page.waitForURL(/\/firetime\.html$/);
});

test("an account with a vehicle cannot be deleted; without one it is, and the next start asks for consent", async ({
  page,
}) => {
  await installShell(page);
  await page.clock.install();
  await onSettings(page, "13600000005");
  const { carId } = await devPost(server.url, "vehicles", { username: "13600000005", carName: "粤B·D0001" });
  await page.getByRole("button", { name: "注销并删除账户" }).click();
  await expect(toast(page)).toHaveText("请先删除车辆再删除账户");
  await expect(page.getByRole("dialog", { name: "是否确定删除账户？" })).toHaveCount(0);
  await toast(page).click();

  await devPost(server.url, "vehicles/delete", { carId });
  await page.getByRole("button", { name: "注销并删除账户" }).click();
  const confirmation = page.getByRole("dialog", { name: "是否确定删除账户？" });
  await confirmation.getByRole("button", { name: "否" }).click();
  await expect(confirmation).toBeHidden();
  await page.getByRole("button", { name: "注销并删除账户" }).click();
  // The screen's time stands still from here, so the success message is seen however slowly this machine runs.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await confirmation.getByRole("button", { name: "是" }).click();
  await expect(toast(page)).toHaveText("删除成功");
  await page.clock.runFor(499);
  await expect(page).toHaveURL(/\/set\.html$/);
  await expect(toast(page)).toHaveText("删除成功");
  await page.clock.runFor(1);
  await page.waitForURL(/\/index\.html$/);
  await page.clock.resume();
  expect(await readCredentials(page, ["token", "password", "ppassword", "passwordToApp"])).toEqual({});
  expect(await page.evaluate(() => localStorage.getItem("username"))).toBeNull();
  await expect(page.getByRole("dialog", { name: "隐私政策" })).toBeVisible();
  expect((await callApi(server.url, "getSecurityCode", { mobile: "13600000005", type: "2" })).code).toBe(2);
});

test("a password change goes through its checks, then asks for a new login", async ({ page }) => {
  await installShell(page);
  await onSettings(page, "13600000006");
  await page.getByRole("button", { name: "修改密码" }).click();
  await page.waitForURL(/\/password\.html$/);
  const fields = ["请输入旧密码", "请输入8位新密码", "请确认8位新密码"].map((name) =>
    page.getByRole("textbox", { name }),
  );
  const confirm = page.getByRole("button", { name: "确认修改" });
  for (const [values, message] of [
    [["", "", ""], "请输入旧密码"],
    [["secret88", "", ""], "请输入新密码"],
    [["secret88", "newpass9", ""], "请确认新密码"],
    [["secret88", "newpass9", "newpass8"], "两次密码不一致"],
    [["secret88", "newpas9", "newpas9"], "密码必须是8位"],
    [["wrongold", "newpass9", "newpass9"], "原密码错误"],
  ] as const) {
    for (const [i, value] of values.entries()) await fields[i]?.fill(value);
    await confirm.click();
    await expect(toast(page)).toHaveText(message);
    await toast(page).click();
  }
  for (const [i, value] of ["secret88", "newpass9", "newpass9"].entries()) await fields[i]?.fill(value);
  await confirm.click();
  await expect(toast(page)).toHaveText("修改成功，请重新登录");
  await page.waitForURL(/\/index\.html$/);
  await expect(page.getByPlaceholder("请输入密码")).toHaveValue("newpass9");
  await signIn(page, server.url, 0, "13600000006", "newpass9");
});

test("the remembered password follows a change through logout and the logins after it", async ({ page }) => {
  await installShell(page);
  await onSettings(page, "13600000008");
  /** Signs in with the fields as the login screen prefilled them, after checking what they hold. */
  const signInPrefilled = async (password: string) => {
    await page.waitForURL(/\/index\.html$/);
    await page.locator("html[data-started]").waitFor({ state: "attached" });
    await expect(page.getByRole("textbox", { name: "请输入账号" })).toHaveValue("13600000008");
    await expect(page.getByPlaceholder("请输入密码")).toHaveValue(password);
    await page.getByRole("checkbox").nth(1).check();
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await page.waitForURL(/\/main\.html$/);
  };
  const logOut = async () => {
    await page.goto(`${server.url}set.html`);
    await page.getByRole("button", { name: "退出登录" }).click();
    await expect(toast(page)).toHaveText("退出登录成功");
  };

  await page.goto(`${server.url}password.html`);
  for (const [name, value] of [
    ["请输入旧密码", "secret88"],
    ["请输入8位新密码", "newpass9"],
    ["请确认8位新密码", "newpass9"],
  ] as const) {
    await page.getByRole("textbox", { name }).fill(value);
  }
  await page.getByRole("button", { name: "确认修改" }).click();
  await expect(toast(page)).toHaveText("修改成功，请重新登录");
  await signInPrefilled("newpass9");
  expect(await readCredentials(page, ["password", "passwordToApp"])).toEqual({
    password: "newpass9",
    passwordToApp: "newpass9",
  });
  await logOut();
  await signInPrefilled("newpass9");
  await logOut();
  await signInPrefilled("newpass9");
});
