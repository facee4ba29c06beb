import { expect, type Page, test } from "@playwright/test";
import { devPost } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { smsTo } from "./support/sms.ts";
import { dismiss, toast } from "./support/toasts.ts";

const server = serverPerFile();
const OLD_PASSWORD = "oldpass1";
const NEW_PASSWORD = "newpass2";

const createAccount = (username: string) => devPost(server.url, "accounts", { username, password: OLD_PASSWORD });

function form(page: Page) {
  return {
    account: page.getByRole("textbox", { name: "请输入账号" }),
    code: page.getByRole("textbox", { name: "验证码", exact: true }),
    password: page.getByLabel("设置8位新密码"),
    confirmation: page.getByLabel("确认8位新密码"),
    codeButton: page.getByRole("button", { name: /验证码|秒可重发|重新获取/ }),
    submit: page.getByRole("button", { name: /^(确认重设|重设密码|重设密码中\.\.\.)$/ }),
  };
}

async function openRecovery(page: Page) {
  await installShell(page);
  await startApp(page, server.url);
  await page.goto(`${server.url}findpassword.html`);
  await expect(form(page).submit).toHaveText("确认重设");
}

async function fillForm(
  page: Page,
  fields: { account: string; code: string; password: string; confirmation?: string },
) {
  const f = form(page);
  await f.account.fill(fields.account);
  await f.code.fill(fields.code);
  await f.password.fill(fields.password);
  await f.confirmation.fill(fields.confirmation ?? fields.password);
  return f;
}

test("a password reset with the code sent by SMS replaces the old password", async ({ page }) => {
  const mobile = "13612345601";
  await createAccount(mobile);
  const keyRequests = requestsTo(page, "getPublicKey");
  await openRecovery(page);
  const f = form(page);
  await f.account.fill(mobile);
  await f.codeButton.click();
  await expect(toast(page)).toHaveText("短信已发送，请注意查收");
  await expect(f.codeButton).toBeDisabled();
  await dismiss(page);
  const [sms] = await smsTo(server.url, mobile);
  expect(sms).toMatchObject({ mobile, type: 2 });
  const code = sms?.code ?? "";

  // A refusal gives the button back with the label of a reset, not the first one.
  const wrong = code.slice(0, 5) + ((Number(code[5]) + 1) % 10);
  await fillForm(page, { account: mobile, code: wrong, password: NEW_PASSWORD });
  await f.submit.click();
  await expect(toast(page)).toHaveText("验证码错误");
  await expect(f.submit).toHaveText("重设密码");
  await expect(f.submit).toBeEnabled();
  await dismiss(page);

  await f.code.fill(code);
  await f.submit.click();
  await expect(toast(page)).toHaveText("重设密码成功，请登录");
  await page.waitForURL(/\/index\.html$/);
  // One key, fetched when the screen started, served both attempts.
  expect(keyRequests).toHaveLength(1);
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ lanIdx: "0" });

  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.getByRole("textbox", { name: "请输入账号" }).fill(mobile);
  await page.getByPlaceholder("请输入密码").fill(OLD_PASSWORD);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(toast(page)).toHaveText("密码错误");
  await signIn(page, server.url, 0, mobile, NEW_PASSWORD);
});

test("a code for a number without an account is refused and the button is ready at once", async ({ page }) => {
  await openRecovery(page);
  const f = form(page);
  await f.account.fill("13612345602");
  await f.codeButton.click();
  await expect(toast(page)).toHaveText("用户不存在");
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
  await expect(f.codeButton).toBeEnabled();
  expect(await smsTo(server.url, "13612345602")).toEqual([]);
});

test("the form's checks come in order, and only the code's faults move the cursor", async ({ page }) => {
  await openRecovery(page);
  const sent = requestsTo(page, "findPassword");
  const f = form(page);
  const valid = { account: "13612345603", code: "123456", password: NEW_PASSWORD };
  for (const [change, message, focused] of [
    [{ account: "" }, "请输入手机号码", undefined],
    [{ password: "", confirmation: "" }, "请输入新密码", undefined],
    [{ password: "short12", confirmation: "short12" }, "密码必须是8位", undefined],
    [{ confirmation: "" }, "请确认新密码", undefined],
    [{ confirmation: "newpass3" }, "两次密码不一致", undefined],
    [{ code: "" }, "验证码不能为空", f.code],
    [{ code: "12345" }, "验证码必须是6位", f.code],
  ] as const) {
    await fillForm(page, { ...valid, ...change });
    await f.submit.click();
    await expect(toast(page)).toHaveText(message);
    await expect(focused ?? f.submit).toBeFocused();
    await dismiss(page);
  }
  expect(sent).toEqual([]);

  await page.getByRole("button", { name: "关闭" }).click();
  await page.waitForURL(/\/index\.html$/);
});

test("submitted before the screen has its key: the button stays busy and nothing is sent", async ({ page }) => {
  await page.route("**/api/getPublicKey?*", (route) => route.abort());
  await page.clock.install();
  await openRecovery(page);
  const sent = requestsTo(page, "findPassword");
  const f = await fillForm(page, { account: "13612345604", code: "123456", password: NEW_PASSWORD });
  await f.submit.click();
  await expect(f.submit).toHaveText("重设密码中...");
  await expect(f.submit).toBeDisabled();
  await page.clock.runFor(300);
  expect(sent).toEqual([]);
});
