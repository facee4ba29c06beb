import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MIGRATIONS } from "../db/migrations.ts";
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from "../seed.ts";
import {
  callApi,
  encryptForServer,
  login,
  loginToken,
  makeTempDir,
  startTestServer,
  type TestServer,
} from "../testKit.ts";

const [DEMO, FROZEN] = DEMO_ACCOUNTS;
const TOKEN_INVALID = ["用户未登录，登录token失效", "Login token failure", "用戶未登錄，登入token失效"];
// Short, as a tester sets it to watch the silent re-login.
const TTL_SECONDS = 5;

let nowMs = Date.parse("2026-01-01T00:00:00Z");
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(
    {
      BAIDU_C_AK: "baidu-test-ak",
      GOOGLE_KEY: "google-test-key",
      CN_MAP: "yc",
      TOKEN_TTL_SECONDS: String(TTL_SECONDS),
    },
    { nowMs: () => nowMs },
  );
});
afterAll(() => server.close());

const getConfig = (token: string, lanIdx = 0) => callApi(server.url, "system/getConfig", [], { token, lanIdx });

describe("getPublicKey", () => {
  it("gives a 2048-bit modulus and the exponent as lower-case hexadecimal", async () => {
    const { data } = (await callApi(server.url, "getPublicKey")).result as { data: Record<string, string> };
    expect(data.modulus).toMatch(/^[0-9a-f]{512}$/);
    expect(data.modulus?.[0]).not.toBe("0");
    expect(BigInt(`0x${data.exponent}`)).toBe(65537n);
  });
});

describe("login", () => {
  it.each([
    ["success", DEMO.username, DEMO_PASSWORD, 0, 0, "登录成功"],
    ["unknown account", "13900000000", DEMO_PASSWORD, 1, 1, "Account does not exist"],
    ["unknown account", "13900000000", DEMO_PASSWORD, 2, 1, "帳戶不存在"],
    ["wrong password", DEMO.username, "tavik124", 1, 2, "Incorrect password"],
    ["wrong password of a frozen account", FROZEN.username, "nope", 0, 2, "密码错误"],
    ["frozen account", FROZEN.username, DEMO_PASSWORD, 1, 3, "The account have been frozen"],
    ["frozen account", FROZEN.username, DEMO_PASSWORD, 2, 3, "帳號被凍結"],
  ])("%s (lanIdx %i → code %i)", async (_name, username, password, lanIdx, code, msg) => {
    expect(await login(server.url, username, password, lanIdx)).toMatchObject({ code, msg });
  });

  it.each([
    ["not a cipher", "zz"],
    ["empty", ""],
  ])("password text %s: code 2", async (_name, password) => {
    const { result } = await callApi(server.url, "login", [
      ["username", DEMO.username],
      ["password", password],
    ]);
    expect(result.code).toBe(2);
  });

  it("hands out a token, the map settings and the role, and records the app", async () => {
    const { data } = await login(server.url, ` ${DEMO.username} `, DEMO_PASSWORD);
    expect(data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      configs: [
        { name: "baidu_c_ak", value: "baidu-test-ak" },
        { name: "google_key", value: "google-test-key" },
      ],
      mapAPI: "baidu",
      cnMap: "yc",
      role: "user",
    });
    const recorded = server.services.db
      .prepare("SELECT last_app_version, last_app_type, last_web_update_time FROM accounts WHERE username = ?")
      .get(DEMO.username);
    expect(recorded).toEqual({
      last_app_version: "1.0.3",
      last_app_type: "android",
      last_web_update_time: "2025-12-07 10:50",
    });
  });

  it("accepts the same encrypted text again, as the silent re-login sends it", async () => {
    const password = await encryptForServer(server.url, DEMO_PASSWORD);
    const params: [string, string][] = [
      ["username", DEMO.username],
      ["password", password],
    ];
    const codes = [await callApi(server.url, "login", params), await callApi(server.url, "login", params)];
    expect(codes.map(({ result }) => result.code)).toEqual([0, 0]);
  });
});

describe("system/getConfig", () => {
  it("gives the account's record with JSON types", async () => {
    const token = await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    const id = server.services.accounts.findWithPassword(DEMO.username)?.account.id;
    expect((await getConfig(token)).result).toEqual({
      code: 0,
      msg: "操作成功",
      data: {
        openMap: true,
        lockScreen: false,
        userId: id,
        openBluetooth: true,
        autoUnlock: false,
        unlockDistance: 5,
        lockDistance: 10,
        fireUpTime: 1.5,
        remoteStartTime: 10,
        appSound: true,
        localSound: true,
        alarmSound: true,
      },
    });
  });
});

describe("end of a session", () => {
  it.each([0, 1, 2])("after exit the token is refused, lanIdx %i", async (lanIdx) => {
    const token = await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    expect((await callApi(server.url, "exit", [], { token })).result.code).toBe(0);
    const refused = { code: 401, msg: TOKEN_INVALID[lanIdx] };
    expect((await getConfig(token, lanIdx)).result).toEqual(refused);
    expect((await callApi(server.url, "exit", [], { token, lanIdx })).result).toEqual(refused);
  });

  it("a token lives exactly its time to live", async () => {
    const token = await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    nowMs += TTL_SECONDS * 1000 - 1;
    expect((await getConfig(token)).result.code).toBe(0);
    nowMs += 1;
    expect((await getConfig(token, 1)).result).toEqual({ code: 401, msg: TOKEN_INVALID[1] });
  });
});

describe("restart on the same data folder", () => {
  it("keeps the RSA key and the accounts, and neither migrates nor seeds again", async () => {
    const dataDir = makeTempDir();
    const first = await startTestServer({ DATA_DIR: dataDir });
    const key = (await callApi(first.url, "getPublicKey")).result.data;
    const storedCipher = await encryptForServer(first.url, DEMO_PASSWORD);
    await first.close();
    const second = await startTestServer({ DATA_DIR: dataDir });
    try {
      expect((await callApi(second.url, "getPublicKey")).result.data).toEqual(key);
      const relogin = await callApi(second.url, "login", [
        ["username", DEMO.username],
        ["password", storedCipher],
      ]);
      expect(relogin.result.code).toBe(0);
      const count = (sql: string) => second.services.db.prepare(sql).pluck().get();
      expect([count("SELECT COUNT(*) FROM accounts"), count("SELECT COUNT(*) FROM schema_migrations")]).toEqual([
        2,
        MIGRATIONS.length,
      ]);
    } finally {
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
