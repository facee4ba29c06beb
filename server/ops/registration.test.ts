import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "../seed.ts";
import {
  callApi,
  encryptForServer,
  login,
  loginToken,
  otherCode,
  receiveSecurityCode,
  startTestServer,
  type TestServer,
} from "../testKit.ts";

// Shorter than the default, so that the test sees the setting at work.
const CODE_TTL_SECONDS = 300;
const OLD_PASSWORD = "abcd1234";

let nowMs = Date.parse("2026-03-01T08:00:00Z");
let server: TestServer;
beforeAll(async () => {
  // Every code here is asked for from one address, more of them than its daily limit allows: that limit far off.
  server = await startTestServer(
    { SECURITY_CODE_TTL_SECONDS: String(CODE_TTL_SECONDS), SMS_ADDRESS_DAILY_LIMIT: "1000" },
    { nowMs: () => nowMs },
  );
});
afterAll(() => server.close());

let numberCount = 0;
/** A number of its own for every case, so that no case meets another's 120 s wait or daily limit. */
const freshNumber = () => `1390000${String(++numberCount).padStart(4, "0")}`;

async function freshAccount(): Promise<string> {
  const username = freshNumber();
  await server.services.accounts.create({ username, password: OLD_PASSWORD });
  return username;
}

/** `password` null sends a text that is no cipher of the server's key. */
async function submit(
  operation: "register" | "findPassword",
  username: string,
  password: string | null,
  code: string,
  lanIdx = 0,
) {
  const cipher = password === null ? "zz" : await encryptForServer(server.url, password);
  const params: [string, string][] = [
    ["username", username],
    ["password", cipher],
    ["code", code],
  ];
  return (await callApi(server.url, operation, params, { lanIdx })).result;
}

/** How a case enters its code: the one received, another one, or one of the other type. */
type Entry = "right" | "wrong" | "unsent" | "registrationCode";

async function codeFor(entry: Entry, username: string, type: 1 | 2): Promise<string> {
  if (entry === "unsent") return "123456";
  if (entry === "registrationCode") return receiveSecurityCode(server, username, 1);
  const code = await receiveSecurityCode(server, username, type);
  return entry === "right" ? code : otherCode(code);
}

describe("register", () => {
  it.each([
    ["a new number", "new", "abcd1234", "right", 0, 0, "注册成功，请登录"],
    ["a wrong code", "new", "abcd1234", "wrong", 1, 2, "Incorrect verification code"],
    ["no code requested", "new", "abcd1234", "unsent", 2, 1, "驗證失效，請重新獲取驗證碼"],
    ["an existing account", DEMO_ACCOUNTS[0].username, "abcd1234", "unsent", 1, 3, "The account already exists"],
    ["five digits", "13900", "abcd1234", "unsent", 0, 3, "账号错误，应为6到11位数字"],
    ["a letter", "1390000000x", "abcd1234", "unsent", 0, 3, "账号错误，应为6到11位数字"],
    ["a password of 7", "new", "abcd123", "right", 1, 3, "An 8-character password is required"],
    ["a password of 9", "new", "abcd12345", "right", 2, 3, "密碼必須是8位"],
    ["a password that is no cipher", "new", null, "right", 0, 3, "密码无法解密，请重试"],
  ] as const)("%s", async (_name, account, password, entry, lanIdx, code, msg) => {
    const username = account === "new" ? freshNumber() : account;
    const securityCode = await codeFor(entry, username, 1);
    expect(await submit("register", username, password, securityCode, lanIdx)).toEqual({ code, msg });
    if (account === "new") expect(server.services.accounts.findWithPassword(username) !== undefined).toBe(code === 0);
  });

  it("makes an account with a non-ASCII password that logs in and has the default configuration", async () => {
    const username = freshNumber();
    const password = "密码ключ12";
    expect((await submit("register", username, password, await codeFor("right", username, 1))).code).toBe(0);
    const token = await loginToken(server.url, username, password);
    const { result } = await callApi(server.url, "system/getConfig", [], { token });
    expect(result.data).toMatchObject({ openMap: true, remoteStartTime: 10, fireUpTime: 1.5, appSound: true });
  });

  it.each([
    ["a moment before it expires", CODE_TTL_SECONDS * 1000 - 1, 0],
    ["when it expires", CODE_TTL_SECONDS * 1000, 1],
  ])("takes a code %s", async (_name, waitMs, code) => {
    const username = freshNumber();
    const securityCode = await codeFor("right", username, 1);
    // The SMS names the validity the server applies.
    expect(server.services.smsOutbox.list(username, 1)[0]?.text).toContain("5分钟内有效");
    nowMs += waitMs;
    expect((await submit("register", username, "abcd1234", securityCode)).code).toBe(code);
  });

  it("takes only the newest code sent to the number", async () => {
    const username = freshNumber();
    const first = await codeFor("right", username, 1);
    nowMs += 120_000;
    const second = await codeFor("right", username, 1);
    const codeOf = async (entered: string) => (await submit("register", username, "abcd1234", entered)).code;
    // Two draws of six digits agree once in a million; the first is then the newest as well.
    if (first !== second) expect(await codeOf(first)).toBe(2);
    expect(await codeOf(second)).toBe(0);
  });
});

describe("findPassword", () => {
  it.each([
    ["a reset", "existing", "newpass1", "right", 0, 0, "重设密码成功，请登录"],
    ["an unknown account", "unknown", "newpass1", "unsent", 1, 3, "Account does not exist"],
    ["a password that is no cipher", "existing", null, "right", 2, 3, "密碼無法解密，請重試"],
    ["a password of 7", "existing", "newpas1", "right", 0, 4, "密码必须是8位"],
    ["a wrong code", "existing", "newpass1", "wrong", 1, 2, "Incorrect verification code"],
    ["no code requested", "existing", "newpass1", "unsent", 0, 1, "验证失效，请重新获取验证码"],
    ["the code sent for registering", "unknown", "newpass1", "registrationCode", 0, 1, "验证失效，请重新获取验证码"],
  ] as const)("%s", async (_name, account, password, entry, lanIdx, code, msg) => {
    const username = account === "existing" ? await freshAccount() : freshNumber();
    const securityCode = await codeFor(entry, username, 2);
    // The registration code was sent while the number was free; now it has an account to recover.
    if (entry === "registrationCode") await server.services.accounts.create({ username, password: OLD_PASSWORD });
    expect(await submit("findPassword", username, password, securityCode, lanIdx)).toEqual({ code, msg });
  });

  it.each([
    ["serves once", ["right", "right"], [0, 1]],
    ["outlives four wrong entries", ["wrong", "wrong", "wrong", "wrong", "right"], [2, 2, 2, 2, 0]],
    ["is void after five wrong entries", ["wrong", "wrong", "wrong", "wrong", "wrong", "right"], [2, 2, 2, 2, 2, 1]],
    [
      "sent anew gets five wrong entries of its own",
      ["wrong", "wrong", "wrong", "wrong", "resend", "wrong", "right"],
      [2, 2, 2, 2, 2, 0],
    ],
  ] as const)("a code %s", async (_name, entries, codes) => {
    const username = await freshAccount();
    let code = await codeFor("right", username, 2);
    const replies = [];
    for (const entry of entries) {
      if (entry === "resend") {
        nowMs += 120_000;
        code = await codeFor("right", username, 2);
        continue;
      }
      const entered = entry === "right" ? code : otherCode(code);
      replies.push((await submit("findPassword", username, "newpass1", entered)).code);
    }
    expect(replies).toEqual(codes);
  });

  it("ends the old password and every session opened with it", async () => {
    const username = await freshAccount();
    const tokens = [
      await loginToken(server.url, username, OLD_PASSWORD),
      await loginToken(server.url, username, OLD_PASSWORD),
    ];
    expect((await submit("findPassword", username, "newpass1", await codeFor("right", username, 2))).code).toBe(0);
    expect([
      (await login(server.url, username, OLD_PASSWORD)).code,
      (await login(server.url, username, "newpass1")).code,
    ]).toEqual([2, 0]);
    for (const token of tokens) {
      expect((await callApi(server.url, "system/getConfig", [], { token })).result.code).toBe(401);
    }
  });
});
