import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  accountWithToken,
  callApi,
  callAs,
  encryptForServer,
  login,
  receiveSecurityCode,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "../testKit.ts";

const MINUTE_MS = 60_000;
const LOCKED = [
  "错误次数过多，请@分钟后再试",
  "Too many failed attempts, please try again in @ min",
  "錯誤次數過多，請@分鐘後再試",
];
const locked = (minutes: number, lanIdx = 0) => LOCKED[lanIdx]?.replace("@", String(minutes));

let nowMs = Date.parse("2026-04-01T08:00:00Z");
let server: TestServer;
let addressServer: TestServer;
beforeAll(async () => {
  // The address limit far off here, so that the accounts' and devices' own limits are seen alone.
  server = await startTestServer({ LOCKOUT_ADDRESS_FAILURES: "1000" }, { nowMs: () => nowMs });
  addressServer = await startTestServer({ LOCKOUT_ADDRESS_FAILURES: "3" }, { nowMs: () => nowMs });
});
afterAll(() => Promise.all([server.close(), addressServer.close()]));

let accountCount = 0;
const freshUsername = () => `1360000${String(++accountCount).padStart(4, "0")}`;
const loginCodes = async (username: string, passwords: string[], lanIdx = 0, running = server) => {
  const replies = [];
  for (const password of passwords) replies.push(await login(running.url, username, password, lanIdx));
  return replies.map(({ code, msg }) => ({ code, msg }));
};
const WRONG = { code: 2, msg: "密码错误" };

describe("wrong passwords at login", () => {
  it("lock the account at the fifth for 15 minutes, its right password too, and a login ends the count", async () => {
    const username = freshUsername();
    await server.services.accounts.create({ username, password: TEST_PASSWORD });
    expect(await loginCodes(username, ["wrong001", "wrong002", "wrong003", "wrong004", "wrong005"])).toEqual([
      ...Array(4).fill(WRONG),
      { code: 2, msg: locked(15) },
    ]);
    nowMs += 15 * MINUTE_MS - 1;
    expect(await loginCodes(username, [TEST_PASSWORD], 1)).toEqual([{ code: 2, msg: locked(1, 1) }]);
    nowMs += 1;
    expect((await login(server.url, username, TEST_PASSWORD)).code).toBe(0);
    expect(await loginCodes(username, ["wrong006", "wrong007", "wrong008", "wrong009"])).toEqual(Array(4).fill(WRONG));
  });

  it("lock for twice as long each time while no login succeeds", async () => {
    const username = freshUsername();
    await server.services.accounts.create({ username, password: TEST_PASSWORD });
    const fiveWrong = ["wrong001", "wrong002", "wrong003", "wrong004", "wrong005"];
    await loginCodes(username, fiveWrong);
    nowMs += 15 * MINUTE_MS;
    expect((await loginCodes(username, fiveWrong, 2)).at(-1)).toEqual({ code: 2, msg: locked(30, 2) });
  });

  it("never lock an unknown account, which has no password to guess", async () => {
    const replies = await loginCodes("13999999999", Array(6).fill(TEST_PASSWORD), 1);
    expect(replies).toEqual(Array(6).fill({ code: 1, msg: "Account does not exist" }));
  });
});

describe("one account's count across login, user/verifyPwd and updatePassword", () => {
  const cipher = (password: string) => encryptForServer(server.url, password);

  it("locks all three once five wrong passwords have come through any of them", async () => {
    const username = freshUsername();
    const { token } = await accountWithToken(server, username);
    await loginCodes(username, ["wrong001", "wrong002"]);
    const verify = async (password: string, lanIdx = 0) =>
      (await callApi(server.url, "user/verifyPwd", [["password", await cipher(password)]], { token, lanIdx })).result;
    expect([await verify("wrong003"), await verify("wrong004")]).toEqual(Array(2).fill({ code: 1, msg: "密码错误" }));
    const change = [
      ["password", await cipher("wrong005")],
      ["newPassword", await cipher("newpass1")],
    ] as [string, string][];
    expect((await callApi(server.url, "updatePassword", change, { token, lanIdx: 1 })).result).toEqual({
      code: 1,
      msg: locked(15, 1),
    });
    expect(await verify(TEST_PASSWORD, 2)).toEqual({ code: 1, msg: locked(15, 2) });
    expect(await loginCodes(username, [TEST_PASSWORD])).toEqual([{ code: 2, msg: locked(15) }]);
  });

  it("is ended by a password reset with the number's security code", async () => {
    const username = freshUsername();
    await server.services.accounts.create({ username, password: TEST_PASSWORD });
    await loginCodes(username, ["wrong001", "wrong002", "wrong003", "wrong004", "wrong005"]);
    const code = await receiveSecurityCode(server, username, 2);
    const reset = await callApi(server.url, "findPassword", [
      ["username", username],
      ["password", await cipher("newpass1")],
      ["code", code],
    ]);
    expect([reset.result.code, (await login(server.url, username, "newpass1")).code]).toEqual([0, 0]);
  });
});

describe("wrong activation codes of userequipment/bindEquipment", () => {
  let deviceCount = 0;
  const freshDevice = () => {
    const device = { iemi: `8620000000${String(++deviceCount).padStart(5, "0")}`, activationCode: "424242" };
    server.services.devices.add({ ...device, mac: undefined, bluetoothKey: undefined });
    return device;
  };

  it("lock the device for everyone at the fifth, and no other device", async () => {
    const [guesser, owner] = [
      await accountWithToken(server, freshUsername()),
      await accountWithToken(server, freshUsername()),
    ];
    const device = freshDevice();
    const bind = (account: { id: number; token: string }, iemi: string, password: string, lanIdx = 0) => {
      const carId = String(server.services.vehicles.add({ ownerId: account.id, carName: "粤B·G0001" }));
      return callAs(server, account.token, "userequipment/bindEquipment", { IEMI: iemi, password, carId }, lanIdx);
    };
    const replies = [];
    for (const code of ["000001", "000002", "000003", "000004", "000005"])
      replies.push(await bind(guesser, device.iemi, code));
    expect(replies).toEqual([...Array(4).fill({ code: 4, msg: "设备激活码错误" }), { code: 4, msg: locked(15) }]);
    const other = freshDevice();
    expect([
      await bind(owner, device.iemi, device.activationCode, 1),
      await bind(owner, other.iemi, other.activationCode),
    ]).toEqual([
      { code: 4, msg: locked(15, 1) },
      { code: 0, msg: "绑定成功" },
    ]);
    nowMs += 15 * MINUTE_MS;
    expect(await bind(owner, device.iemi, device.activationCode)).toEqual({ code: 0, msg: "绑定成功" });
  });
});

describe("wrong guesses from one address", () => {
  it("lock the address for every account once they reach its own limit, unknown accounts counted too", async () => {
    const username = freshUsername();
    await addressServer.services.accounts.create({ username, password: TEST_PASSWORD });
    const other = freshUsername();
    await addressServer.services.accounts.create({ username: other, password: TEST_PASSWORD });
    const replies = [
      ...(await loginCodes("13999999999", [TEST_PASSWORD], 0, addressServer)),
      ...(await loginCodes(username, ["wrong001", "wrong002"], 0, addressServer)),
      ...(await loginCodes(other, [TEST_PASSWORD], 0, addressServer)),
    ];
    expect(replies).toEqual([
      { code: 1, msg: "账户不存在" },
      WRONG,
      { code: 2, msg: locked(15) },
      { code: 2, msg: locked(15) },
    ]);
    nowMs += 15 * MINUTE_MS;
    expect((await login(addressServer.url, other, TEST_PASSWORD)).code).toBe(0);
  });
});
