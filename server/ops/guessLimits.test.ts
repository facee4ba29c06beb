import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { tailgateDigest } from "../credentials.ts";
import type { AttemptKey } from "../db/failedAttempts.ts";
import { bindDevice } from "../deviceBinding.ts";
import { loginText, openPushClient } from "../push/pushTestKit.ts";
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

describe("guesses sent together", () => {
  const LIMIT = 5;
  const WRONG_GUESSES = 30;
  /** The longest wait for the wrong guesses to reach the server, on a machine that may be busy. */
  const ARRIVAL_DEADLINE_MS = 10_000;
  const cipher = (password: string) => encryptForServer(server.url, password);
  const wrongPassword = (index: number) => `wrong${String(index).padStart(3, "0")}`;
  let plates = 0;
  const vehicle = (ownerId: number, iemi?: string) => {
    const carId = server.services.vehicles.add({ ownerId, carName: `粤D${String(++plates).padStart(5, "0")}` });
    if (iemi !== undefined) {
      server.services.devices.add({ iemi, activationCode: "424242", mac: undefined, bluetoothKey: undefined });
      if (!bindDevice(server.services, iemi, carId)) throw new Error(`device ${iemi} did not bind`);
    }
    return String(carId);
  };
  const accountGuesses = async (
    guess: (token: string, secret: string) => Promise<{ code: number; msg: string }>,
    secretOf: (index: number) => string,
  ) => {
    const { id, token } = await accountWithToken(server, freshUsername());
    return {
      key: { scope: "account", subject: String(id) } as AttemptKey,
      guess: (i: number) => guess(token, secretOf(i)),
    };
  };
  const RIGHT = 0;
  const withPassword = (index: number) => (index === RIGHT ? TEST_PASSWORD : wrongPassword(index));

  /** Each: the guesses at one fresh secret, by index (RIGHT the right one), and the key they count against. */
  const OPERATIONS: [
    string,
    { code: number; msg: string },
    () => Promise<{ key: AttemptKey; guess(index: number): Promise<{ code: number; msg: string }> }>,
  ][] = [
    [
      "login",
      WRONG,
      async () => {
        const username = freshUsername();
        const id = await server.services.accounts.create({ username, password: TEST_PASSWORD });
        const guess = async (index: number) => {
          const { code, msg } = await login(server.url, username, withPassword(index));
          return { code, msg };
        };
        return { key: { scope: "account", subject: String(id) }, guess };
      },
    ],
    [
      "the push channel's login",
      WRONG,
      async () => {
        const username = freshUsername();
        const id = await server.services.accounts.create({ username, password: TEST_PASSWORD });
        const guess = async (index: number) => {
          const client = await openPushClient(server);
          client.send(loginText(username, await cipher(withPassword(index))));
          const reply = await client.next((record) => record.msg === "login", 10_000);
          client.close();
          return { code: Number(reply.result), msg: String(reply.errmsg) };
        };
        return { key: { scope: "account", subject: String(id) }, guess };
      },
    ],
    [
      "user/verifyPwd",
      { code: 1, msg: "密码错误" },
      () =>
        accountGuesses(
          async (token, password) =>
            (await callApi(server.url, "user/verifyPwd", [["password", await cipher(password)]], { token })).result,
          withPassword,
        ),
    ],
    [
      "updatePassword",
      { code: 1, msg: "原密码错误" },
      () =>
        accountGuesses(async (token, password) => {
          const params: [string, string][] = [
            ["password", await cipher(password)],
            ["newPassword", await cipher("newpass1")],
          ];
          return (await callApi(server.url, "updatePassword", params, { token })).result;
        }, withPassword),
    ],
    [
      "the tailgate digest of instruction/openBoot",
      { code: 1001, msg: "密码错误" },
      async () => {
        const { id, token } = await accountWithToken(server, freshUsername());
        const carId = vehicle(id, `8630000000${String(++plates).padStart(5, "0")}`);
        const guess = async (index: number) =>
          callAs(server, token, "instruction/openBoot", { carId, password: tailgateDigest(withPassword(index)) });
        return { key: { scope: "account", subject: String(id) }, guess };
      },
    ],
    [
      "the activation code of userequipment/bindEquipment",
      { code: 4, msg: "设备激活码错误" },
      async () => {
        const { id, token } = await accountWithToken(server, freshUsername());
        const iemi = `8640000000${String(++plates).padStart(5, "0")}`;
        server.services.devices.add({ iemi, activationCode: "424242", mac: undefined, bluetoothKey: undefined });
        const guess = async (index: number) =>
          callAs(server, token, "userequipment/bindEquipment", {
            IEMI: iemi,
            password: index === RIGHT ? "424242" : String(index).padStart(6, "0"),
            carId: vehicle(id),
          });
        return { key: { scope: "device", subject: iemi }, guess };
      },
    ],
  ];

  it.each(OPERATIONS)(
    "%s: more wrong ones than the limit lock the key before the right one comes, and only the limit's are checked",
    async (_name, wrong, setUp) => {
      const { key, guess } = await setUp();
      const admit = vi.spyOn(server.services.guessAdmission, "admit");
      const wrongReplies = Promise.all(Array.from({ length: WRONG_GUESSES }, (_, index) => guess(index + 1)));
      // The right one only once every wrong one has come to be admitted or refused, while some may still be checked:
      // sent on a timer instead, it could overtake wrong ones still on their way on a busy machine.
      await vi.waitFor(() => expect(admit.mock.calls.length).toBe(WRONG_GUESSES), {
        timeout: ARRIVAL_DEADLINE_MS,
        interval: 1,
      });
      admit.mockRestore();
      const right = await guess(RIGHT);
      const lockedReply = { code: wrong.code, msg: locked(15) };
      const replies = await wrongReplies;
      expect(right).toEqual(lockedReply);
      expect(replies.filter((reply) => reply.msg === wrong.msg)).toEqual(Array(LIMIT - 1).fill(wrong));
      expect(replies.filter((reply) => reply.msg !== wrong.msg)).toEqual(
        Array(WRONG_GUESSES - LIMIT + 1).fill(lockedReply),
      );
      // Every wrong guess checked is recorded: one more than the limit's would have begun a second count.
      const record = server.services.db
        .prepare(
          "SELECT failures, lockouts, locked_until_ms AS lockedUntilMs FROM failed_attempts WHERE scope = ? AND subject = ?",
        )
        .get(key.scope, key.subject);
      expect(record).toEqual({ failures: 0, lockouts: 1, lockedUntilMs: nowMs + 15 * MINUTE_MS });
    },
  );
});
