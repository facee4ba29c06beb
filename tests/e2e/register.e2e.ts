import { expect, type Page, test } from "@playwright/test";
import { callApi, demo } from "./support/api.ts";
import { signIn, startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile, type TestServer } from "./support/server.ts";
import { latestCode, smsTo } from "./support/sms.ts";
import { dismiss, toast } from "./support/toasts.ts";

const server = serverPerFile();
const SHORT_CODE_LIFE_MS = 1000;
/** How far the short-lived server's clock has been moved on past the time of this machine. */
let shortLivedAheadMs = 0;
const shortLived = serverPerFile({
  env: { SECURITY_CODE_TTL_SECONDS: String(SHORT_CODE_LIFE_MS / 1000) },
  nowMs: () => Date.now() + shortLivedAheadMs,
});
const PASSWORD = "abc12345";

const localEntries = (page: Page) => page.evaluate(() => ({ ...localStorage }));

/** The controls' accessible names: their placeholders and labels in Chinese and English. */
const NAMES = {
  0: {
    account: "账号 请输入您的手机号码",
    password: /^密码 8位/,
    repeat: "再次输入密码",
    code: "请输入验证码",
    codeButton: /验证码|秒可重发|重新获取/,
    submit: "注册",
    agreement: /^同意/,
  },
  1: {
    account: "Account,Please enter your mobile",
    password: /^Password,8-digit/,
    repeat: "Enter the password again",
    code: "Verification code",
    codeButton: /verification code|Repeat in|Send again/,
    submit: "Sign up",
    agreement: /^Agree/,
  },
} as const;

function form(page: Page, lanIdx: 0 | 1 = 0) {
  const names = NAMES[lanIdx];
  return {
    account: page.getByRole("textbox", { name: names.account }),
    password: page.getByLabel(names.password),
    repeat: page.getByLabel(names.repeat, { exact: true }),
    code: page.getByRole("textbox", { name: names.code, exact: true }),
    codeButton: page.getByRole("button", { name: names.codeButton }),
    submit: page.getByRole("button", { name: names.submit, exact: true }),
    agreement: page.getByRole("checkbox", { name: names.agreement }),
  };
}

async function openRegister(page: Page, entry: "cn" | "en" = "cn", at: TestServer = server) {
  await installShell(page);
  await startApp(page, at.url, entry);
  await page.goto(`${at.url}register.html`);
}

async function fillForm(page: Page, account: string, code: string, lanIdx: 0 | 1 = 0) {
  const f = form(page, lanIdx);
  await f.account.fill(account);
  await f.password.fill(PASSWORD);
  await f.repeat.fill(PASSWORD);
  await f.code.fill(code);
  await f.agreement.check();
  return f;
}

test("the form's controls, the agreement's page and the back control", async ({ page }) => {
  await installShell(page);
  await startApp(page, server.url);
  await page.goto(`${server.url}index.html`);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.getByRole("button", { name: "注册", exact: true }).click();
  await page.waitForURL(/\/register\.html$/);

  const f = form(page);
  await expect(page.getByRole("heading", { name: "注册" })).toBeVisible();
  for (const numeric of [f.account, f.code]) await expect(numeric).toHaveAttribute("inputmode", "numeric");
  for (const masked of [f.password, f.repeat]) await expect(masked).toHaveAttribute("type", "password");
  await expect(f.codeButton).toBeEnabled();
  expect(await f.codeButton.innerHTML()).toBe("获&nbsp;&nbsp;取<br>验证码");
  await expect(f.agreement).not.toBeChecked();

  await page.getByRole("link", { name: "《隐私政策》" }).click();
  await expect(page.getByRole("dialog", { name: "隐私政策" }).locator("iframe")).toHaveAttribute(
    "src",
    /cn_yszc\.html/,
  );
  await page.evaluate(() => (window as unknown as { goBack(): void }).goBack());
  await expect(page.getByRole("dialog")).toBeHidden();
  await expect(f.agreement).not.toBeChecked();

  await page.getByRole("button", { name: "关闭" }).click();
  await page.waitForURL(/\/index\.html$/);
});

test("a new account made with the code sent by SMS signs in on the login screen", async ({ page }) => {
  const mobile = "13912345601";
  await openRegister(page);
  const f = form(page);
  await f.account.fill(` ${mobile} `);
  await f.codeButton.click();
  await expect(toast(page)).toHaveText("短信已发送，请注意查收");
  await expect(toast(page)).toHaveAttribute("data-kind", "success");
  await expect(f.codeButton).toBeDisabled();
  const [sms] = await smsTo(server.url, mobile);
  expect(sms).toMatchObject({ mobile, type: 1, code: expect.stringMatching(/^\d{6}$/) });

  await fillForm(page, mobile, sms?.code ?? "");
  await f.submit.click();
  await expect(toast(page)).toHaveText("注册成功，请登录");
  await expect(f.submit).toHaveText("注册");
  await page.waitForURL(/\/index\.html$/);
  expect(await localEntries(page)).toEqual({ lanIdx: "0" });

  await signIn(page, server.url, 0, mobile, PASSWORD);
});

test("the code button counts 120 s down before it offers another code", async ({ page }) => {
  await page.clock.install();
  await openRegister(page);
  const f = form(page);
  await f.account.fill("13912345602");
  await f.codeButton.click();
  await expect(toast(page)).toHaveText("短信已发送，请注意查收");
  await page.clock.runFor(1000);
  await expect(f.codeButton).toHaveText("119秒可重发");
  await expect(f.codeButton).toBeDisabled();
  await page.clock.runFor(118_000);
  await expect(f.codeButton).toHaveText("1秒可重发");
  await expect(f.codeButton).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(f.codeButton).toHaveText("重新获取");
  await expect(f.codeButton).toBeEnabled();
});

test("refused code requests say why and leave the button ready at once", async ({ page }) => {
  const recent = "13912345603";
  expect((await callApi(server.url, "getSecurityCode", { mobile: recent, type: "1" })).code).toBe(0);
  await openRegister(page);
  const f = form(page);
  for (const [mobile, message] of [
    [demo.username, "用户已经注册"],
    [recent, "2分钟内不能重新发送"],
  ] as const) {
    await f.account.fill(mobile);
    await f.codeButton.click();
    await expect(toast(page)).toHaveText(message);
    await expect(toast(page)).toHaveAttribute("data-kind", "error");
    await expect(f.codeButton).toBeEnabled();
    expect(await f.codeButton.innerHTML()).toBe("获&nbsp;&nbsp;取<br>验证码");
    await dismiss(page);
  }
  expect(await smsTo(server.url, demo.username)).toEqual([]);
});

for (const [name, at, mobile, typed, message] of [
  [
    "a wrong code",
    server,
    "13912345604",
    (code: string) => code.slice(0, 5) + ((Number(code[5]) + 1) % 10),
    "验证码错误",
  ],
  ["a code that has run out", shortLived, "13912345605", (code: string) => code, "验证失效"],
] as const) {
  test(`${name} is refused and the button comes back`, async ({ page }) => {
    await openRegister(page, "cn", at);
    const f = form(page);
    await f.account.fill(mobile);
    await f.codeButton.click();
    await expect(toast(page)).toHaveText("短信已发送，请注意查收");
    const code = await latestCode(at.url, mobile);
    await dismiss(page);
    await fillForm(page, mobile, typed(code));
    if (at === shortLived) shortLivedAheadMs += SHORT_CODE_LIFE_MS;
    await f.submit.click();
    await expect(toast(page)).toHaveText(message);
    await expect(f.submit).toHaveText("注册");
    await expect(f.submit).toBeEnabled();
  });
}

test("the form's checks stop at the first fault, with the cursor on it, and send nothing", async ({ page }) => {
  await openRegister(page);
  const sent = requestsTo(page, "getPublicKey", "register");
  const f = form(page);
  for (const [field, value, message, focused] of [
    [f.account, "1391234567", "手机号码格式错误", f.account],
    [f.repeat, "abc12346", "两次密码不一致", f.password],
    [f.code, "12345", "验证码必须是6位", f.code],
  ] as const) {
    await fillForm(page, "13912345606", "123456");
    await field.fill(value);
    await f.submit.click();
    await expect(toast(page)).toHaveText(message);
    await expect(focused).toBeFocused();
    await dismiss(page);
  }
  await fillForm(page, "13912345606", "123456");
  await f.agreement.uncheck();
  await f.submit.click();
  await expect(toast(page)).toHaveText("请阅读并同意法律声明和隐私内容的全部政策");
  expect(sent).toEqual([]);
});

test("in English a 6-digit number passes the form's checks but not the code button's", async ({ page }) => {
  await openRegister(page, "en");
  const sent = requestsTo(page, "getSecurityCode", "register");
  const f = form(page, 1);
  await expect(page.getByRole("heading", { name: "Sign up" })).toBeVisible();
  await f.account.fill("123456");
  await f.codeButton.click();
  await expect(toast(page)).toHaveText("Incorrect phone number format");
  await expect(f.account).toBeFocused();
  await dismiss(page);

  await fillForm(page, "123456", "123456", 1);
  await f.submit.click();
  // No code was ever sent to this number: the server takes it for one that has run out.
  await expect(toast(page)).toHaveText("Authentication failed");
  expect(sent.map((url) => [url.pathname.split("/").pop(), url.searchParams.get("username")])).toEqual([
    ["register", "123456"],
  ]);
});
