import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  callApi,
  encryptForServer,
  login,
  loginToken,
  receiveSecurityCode,
  startTestServer,
  type TestServer,
} from "../testKit.ts";

const PASSWORD = "abcd1234";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let numberCount = 0;
async function freshAccount(): Promise<string> {
  const username = `1380000${String(++numberCount).padStart(4, "0")}`;
  await server.services.accounts.create({ username, password: PASSWORD });
  return username;
}

/** A password as the client sends it; null stands for a text that is no cipher of the server's key. */
const cipher = (password: string | null) =>
  password === null ? Promise.resolve("zz") : encryptForServer(server.url, password);
const isLive = async (token: string) =>
  (await callApi(server.url, "system/getConfig", [], { token })).result.code === 0;
const count = (sql: string, value: string | number) => server.services.db.prepare(sql).pluck().get(value);

describe("updatePassword", () => {
  it.each([
    ["a change", PASSWORD, "newpass1", 0, 0, "修改成功，请重新登录"],
    ["a change to a non-ASCII password", PASSWORD, "新密码€abcd", 1, 0, "Modified successfully, please log in again"],
    ["a wrong original", "abcd1235", "newpass1", 1, 1, "Incorrect original password"],
    ["an original that is no cipher", null, "newpass1", 2, 1, "原密碼錯誤"],
    ["a new password of 7", PASSWORD, "newpas1", 0, 2, "新密码格式不正确"],
    ["a new password of 9", PASSWORD, "newpass12", 1, 2, "Incorrect new password format"],
    ["a new password that is no cipher", PASSWORD, null, 2, 2, "新密碼格式不正確"],
  ])("%s", async (_name, original, fresh, lanIdx, code, msg) => {
    const username = await freshAccount();
    const [token, other] = [
      await loginToken(server.url, username, PASSWORD),
      await loginToken(server.url, username, PASSWORD),
    ];
    const params: [string, string][] = [
      ["password", await cipher(original)],
      ["newPassword", await cipher(fresh)],
    ];
    expect((await callApi(server.url, "updatePassword", params, { token, lanIdx })).result).toEqual({ code, msg });
    const isChanged = code === 0;
    // A change ends every session; a refusal leaves the account as it was.
    expect([await isLive(token), await isLive(other)]).toEqual([!isChanged, !isChanged]);
    expect((await login(server.url, username, PASSWORD)).code).toBe(isChanged ? 2 : 0);
    if (isChanged) expect((await login(server.url, username, fresh ?? "")).code).toBe(0);
  });
});

describe("user/verifyPwd", () => {
  it.each([
    ["the account's password", PASSWORD, 0, 0, "操作成功"],
    ["another password", "abcd1235", 0, 1, "密码错误"],
    ["another password", "ABCD1234", 1, 1, "Incorrect password"],
    ["a text that is no cipher", null, 2, 1, "密碼錯誤"],
  ])("%s (lanIdx %i): code %i", async (_name, password, lanIdx, code, msg) => {
    const token = await loginToken(server.url, await freshAccount(), PASSWORD);
    const params: [string, string][] = [["password", await cipher(password)]];
    expect((await callApi(server.url, "user/verifyPwd", params, { token, lanIdx })).result).toEqual({ code, msg });
    expect(await isLive(token)).toBe(true);
  });
});

describe("deleteAccount", () => {
  it.each([
    [0, "请先删除车辆再删除账户"],
    [1, "Please delete the vehicle before deleting the account"],
    [2, "請先删除車輛再删除帳戶"],
  ])("is refused while the account owns a vehicle (lanIdx %i)", async (lanIdx, msg) => {
    const username = await freshAccount();
    const token = await loginToken(server.url, username, PASSWORD);
    const ownerId = server.services.accounts.findWithPassword(username)?.account.id ?? 0;
    server.services.vehicles.add({ ownerId, carName: "粤B·12345" });
    expect((await callApi(server.url, "deleteAccount", [], { token, lanIdx })).result).toEqual({ code: 1, msg });
    expect([await isLive(token), (await login(server.url, username, PASSWORD)).code]).toEqual([true, 0]);
  });

  it("removes an account without vehicles with its sessions, configuration and codes", async () => {
    const username = await freshAccount();
    const id = server.services.accounts.findWithPassword(username)?.account.id ?? 0;
    await receiveSecurityCode(server, username, 2);
    const token = await loginToken(server.url, username, PASSWORD);
    expect((await callApi(server.url, "deleteAccount", [], { token })).result).toEqual({ code: 0, msg: "删除成功" });
    expect([await isLive(token), (await login(server.url, username, PASSWORD)).code]).toEqual([false, 1]);
    expect([
      count("SELECT COUNT(*) FROM tokens WHERE account_id = ?", id),
      count("SELECT COUNT(*) FROM user_config WHERE account_id = ?", id),
      count("SELECT COUNT(*) FROM security_codes WHERE mobile = ?", username),
    ]).toEqual([0, 0, 0]);
  });
});
