import { expect, type Page, test } from "@playwright/test";
import { demo } from "./support/api.ts";
import { startApp } from "./support/appPaths.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { dismiss, toast } from "./support/toasts.ts";
import { readCredentials } from "./support/vaultCredentials.ts";

const server = serverPerFile();
const frozen = { username: "13800138001", password: "tavik123" };

const account = (page: Page) => page.getByRole("textbox", { name: "请输入账号" });
const password = (page: Page) => page.getByPlaceholder("请输入密码");
const signIn = (page: Page) => page.getByRole("button", { name: "登录", exact: true });
const agreement = (page: Page) => page.getByRole("checkbox", { name: /同意《用户协议》和《隐私政策》的全部内容/ });
const remember = (page: Page) => page.getByRole("checkbox", { name: "记住密码" });
const localEntries = (page: Page) => page.evaluate(() => ({ ...localStorage }));

async function openLogin(page: Page) {
  await startApp(page, server.url);
  await page.goto(`${server.url}index.html`);
  await expect(signIn(page)).toBeVisible();
}

async function fill(page: Page, user: string, secret: string, agree = true) {
  await account(page).fill(user);
  await password(page).fill(secret);
  if (agree) await agreement(page).check();
}

test("the first run asks for consent, and the screen tells the shell the user is signed out", async ({ page }) => {
  const shell = await installShell(page);
  await openLogin(page);
  const consent = page.getByRole("dialog", { name: "隐私政策" });
  await expect(consent).toBeVisible();
  await expect(consent.getByRole("button")).toHaveText(["同意", "不同意退出APP"]);
  expect(shell.called("UnbindPush").map((call) => call.args)).toEqual([[""]]);
  expect(shell.called("logout")).toHaveLength(1);
  expect(shell.called("isScreenLock").map((call) => call.args)).toEqual([["false"]]);

  await consent.getByRole("link", { name: "《用户协议》" }).click();
  await expect(page.getByRole("dialog", { name: "用户协议" }).locator("iframe")).toHaveAttribute(
    "src",
    /cn_yhtk\.html/,
  );
  await page.evaluate(() => (window as unknown as { goBack(): void }).goBack());
  await consent.getByRole("button", { name: "同意", exact: true }).click();
  await expect(consent).toBeHidden();
  await expect(remember(page)).toBeChecked();
  await expect(agreement(page)).not.toBeChecked();

  await page.reload();
  await expect(page.getByRole("dialog", { name: "隐私政策" })).toBeVisible();
  await page.getByRole("button", { name: "不同意退出APP" }).click();
  expect(shell.called("exitApp")).toHaveLength(1);
});

test("an agreement opened from the consent shows above it, and closing it returns to the consent", async ({ page }) => {
  await installShell(page);
  await openLogin(page);
  const consent = page.getByRole("dialog", { name: "隐私政策" });
  await consent.getByRole("link", { name: "《用户协议》" }).click();
  const terms = page.getByRole("dialog", { name: "用户协议" });
  await expect(terms.frameLocator("iframe").locator("body")).not.toBeEmpty();
  // What the finger meets in the middle of the screen is the agreement, not the consent beneath it.
  const isOnTop = () =>
    page.evaluate(() => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return hit?.closest('[aria-label="用户协议"]') !== null;
    });
  expect(await isOnTop()).toBe(true);
  await terms.getByRole("button", { name: "关闭" }).click();
  await expect(terms).toHaveCount(0);
  await expect(consent).toBeVisible();
  await consent.getByRole("link", { name: "《用户协议》" }).click();
  expect(await isOnTop()).toBe(true);
  await terms.getByRole("button", { name: "关闭" }).click();
  await consent.getByRole("button", { name: "同意", exact: true }).click();
  await expect(consent).toBeHidden();
  await agreement(page).check();
  await expect(agreement(page)).toBeChecked();
});

test("a login stores the session, keeps what the shell reported, and prefills the next opening", async ({ page }) => {
  await installShell(page);
  await openLogin(page);
  await page.evaluate(() => {
    const shell = window as unknown as { nowVersion(v: string): void; clientType(t: string): void };
    shell.nowVersion("3.1.4");
    shell.clientType("1");
    localStorage.setItem("carName", "粤B·OLD");
  });
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await fill(page, `  ${demo.username} `, demo.password);
  await signIn(page).click();
  await expect(toast(page)).toHaveText("登录成功,请稍候…");
  await expect(toast(page)).toHaveAttribute("data-kind", "success");
  await page.waitForURL(/\/main\.html$/);

  expect(await localEntries(page)).toEqual({
    nowVersion: "3.1.4",
    clientType: "1",
    lanIdx: "0",
    username: demo.username,
    baidu_c_ak: "",
    google_key: "",
    mapAPI: "baidu",
    cnMap: "baidu",
    role: "user",
  });
  const credentials = await readCredentials(page, ["token", "password", "passwordToApp", "ppassword"]);
  expect(credentials.password).toBe(demo.password);
  expect(credentials.passwordToApp).toBe(demo.password);
  expect(credentials.token).toMatch(/^[0-9a-f]{64}$/);
  expect(credentials.ppassword).toMatch(/^[0-9a-f]+$/);

  await page.goto(`${server.url}index.html`);
  await expect(account(page)).toHaveValue(demo.username);
  await expect(password(page)).toHaveValue(demo.password);
  await expect(page.getByRole("dialog", { name: "隐私政策" })).toBeHidden();

  // Without the box ticked, the remembered password goes with the rest of the old store.
  await remember(page).uncheck();
  await agreement(page).check();
  await signIn(page).click();
  await page.waitForURL(/\/main\.html$/);
  expect(await readCredentials(page, ["password", "passwordToApp"])).toEqual({ passwordToApp: demo.password });
});

test("a login with the agreement unticked is stored but stays on the screen", async ({ page }) => {
  await installShell(page);
  await page.clock.install();
  await openLogin(page);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await fill(page, demo.username, demo.password, false);
  await signIn(page).click();
  await expect(toast(page)).toHaveText("请阅读并同意法律声明和隐私内容的全部政策");
  await expect(signIn(page)).toBeEnabled();
  await page.clock.runFor(700);
  await expect(page).toHaveURL(/\/index\.html$/);
  expect(Object.keys(await readCredentials(page, ["token"]))).toEqual(["token"]);
});

test("refused logins say why and keep the fields", async ({ page }) => {
  await installShell(page);
  await openLogin(page);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  for (const [user, secret, message] of [
    [demo.username, "wrong123", "密码错误"],
    ["13900000000", demo.password, "账户不存在"],
    [frozen.username, frozen.password, "账号被冻结"],
  ] as const) {
    await fill(page, user, secret);
    await signIn(page).click();
    await expect(toast(page)).toHaveText(message);
    await expect(toast(page)).toHaveAttribute("data-kind", "error");
    await expect(signIn(page)).toHaveText("登录");
    await expect(signIn(page)).toBeEnabled();
    await expect(account(page)).toHaveValue(user);
    await dismiss(page);
  }
  expect(await localEntries(page)).toEqual({ lanIdx: "0" });
});

test("the form's checks come in order and put the cursor where the fault is", async ({ page }) => {
  await installShell(page);
  const requests: string[] = [];
  page.on("request", (request) => requests.push(new URL(request.url()).pathname));
  await openLogin(page);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  for (const [user, secret, message, focused] of [
    ["   ", "x", "手机号码不能为空", "account"],
    ["0", "x", "手机号码格式错误", "account"],
    ["-13800138000", "x", "手机号码格式错误", "account"],
    ["138 0013 8000", "x", "手机号码格式错误", "account"],
    ["12.5", "x", "手机号码格式错误", "account"],
    ["13800138000", "   ", "密码不能为空", "password"],
  ] as const) {
    await fill(page, user, secret);
    await signIn(page).click();
    await expect(toast(page)).toHaveText(message);
    await expect(focused === "account" ? account(page) : password(page)).toBeFocused();
    await dismiss(page);
  }
  expect(requests.filter((path) => path.includes("getPublicKey"))).toEqual([]);
});

test("in English the labels, placeholders and messages are the English texts", async ({ page }) => {
  await installShell(page);
  await startApp(page, server.url, "en");
  await page.goto(`${server.url}index.html`);
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
  await page.getByPlaceholder("Please enter account").fill("13800138000");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(toast(page)).toHaveText("Password is required");
  await expect(page.getByRole("checkbox", { name: "Remember password" })).toBeChecked();
  await expect(page.getByRole("button", { name: "Sign up" })).toBeVisible();
  await page.getByRole("button", { name: "Forget password?" }).click();
  await page.waitForURL(/\/findpassword\.html$/);
});
