import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Env } from "../config.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

let nowMs = Date.parse("2026-03-01T08:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
let stranger: { id: number; token: string };
const OWNER = "13700000001";
const GRANTEE = "13700000002";
beforeAll(async () => {
  server = await startTestServer({}, { nowMs: () => nowMs });
  owner = await accountWithToken(server, OWNER);
  grantee = await accountWithToken(server, GRANTEE);
  stranger = await accountWithToken(server, "13700000003");
});
afterAll(() => server.close());

let count = 0;
const freshCar = (ownerId = owner.id) =>
  server.services.vehicles.add({ ownerId, carName: `粤S${String(++count).padStart(5, "0")}` });
const op = (name: string) => `userOperating/${name}`;
/** A wall time of the phones' default zone, Asia/Shanghai, which is 8 hours ahead of UTC all year. */
const localMs = (year: number, month: number, day: number, hour: number, minute: number) =>
  Date.UTC(year, month - 1, day, hour - 8, minute);

/** A grant the form would send: engine start and locking, from 2099-03-01 10:00 to 2099-03-02 12:30. */
const grantParams = (carId: number, change: Record<string, string> = {}) => ({
  carId: String(carId),
  username: GRANTEE,
  start: "true",
  stop: "false",
  lock: "true",
  unLock: "false",
  timeStart: "2099-03-01 10:00",
  timeOver: "2099-03-02 12:30",
  ...change,
});

const grant = async (carId: number, change: Record<string, string> = {}) => {
  const result = await callAs(server, owner.token, op("setUserOperating"), grantParams(carId, change));
  expect(result.code).toBe(0);
  return (result.data as { id: number }).id;
};

describe("userOperating/setUserOperating", () => {
  const NOT_YOURS = "The vehicle does not exist or is not yours";
  it.each([
    ["a grant of two functions", 0, 0, "授权成功", {}, undefined],
    ["a start equal to the end", 1, 0, "Authorized successfully", { timeOver: "2099-03-01 10:00" }, undefined],
    ["an account with blanks, times with seconds", 2, 0, "授權成功", { username: ` ${GRANTEE} ` }, undefined],
    ["another account's vehicle", 1, 1, NOT_YOURS, {}, "stranger"],
    ["an unknown vehicle", 0, 1, "车辆不存在或不属于您", { carId: "99999999" }, undefined],
    ["no account", 0, 2, "被授权账号不能为空", { username: "  " }, undefined],
    ["an account that does not exist", 1, 2, "The authorized account does not exist", { username: "13799999999" }],
    ["the owner's own account", 2, 3, "不能授權給自己", { username: OWNER }, undefined],
    ["no start", 0, 4, "授权时间格式错误，应为yyyy-MM-dd hh:mm", { timeStart: "" }, undefined],
    [
      "an end in another form",
      1,
      4,
      "Incorrect authorized time: yyyy-MM-dd hh:mm is required",
      { timeOver: "2099/03/02 12:30" },
    ],
    ["a day that does not exist", 0, 4, "授权时间格式错误，应为yyyy-MM-dd hh:mm", { timeStart: "2099-02-30 10:00" }],
    [
      "a start later than the end",
      0,
      5,
      "开始时间不能大于结束时间",
      { timeStart: "2099-03-01 10:00", timeOver: "2099-02-28 10:00" },
    ],
    [
      "a start one minute after the end",
      1,
      5,
      "Start date cannot be later in time than end date",
      { timeStart: "2099-03-02 12:31" },
    ],
    ["no function", 0, 6, "请选择需要授权的功能", { start: "false", lock: "false" }, undefined],
    ["functions left empty", 2, 6, "請選擇需要授權的功能", { start: "", lock: "" }, undefined],
  ] as [string, number, number, string, Record<string, string>, string?][])(
    "%s (lanIdx %i) → code %i",
    async (_name, lanIdx, code, msg, change, carOwner) => {
      const carId = freshCar(carOwner === "stranger" ? stranger.id : owner.id);
      const before = server.services.authorizations.granted(owner.id).length;
      const result = await callAs(server, owner.token, op("setUserOperating"), grantParams(carId, change), lanIdx);
      if (code !== 0) {
        expect([result, server.services.authorizations.granted(owner.id).length]).toEqual([{ code, msg }, before]);
        return;
      }
      expect(result).toEqual({ code, msg, data: { id: expect.any(Number) } });
      const timeStartMs = localMs(2099, 3, 1, 10, 0);
      expect(server.services.authorizations.find((result.data as { id: number }).id)).toMatchObject({
        carId,
        ownerId: owner.id,
        granteeId: grantee.id,
        functions: ["start", "lock"],
        timeStartMs,
        timeOverMs: change.timeOver ? timeStartMs : localMs(2099, 3, 2, 12, 30),
        stat: 1,
      });
    },
  );

  it("keeps each function the form sends, spelling unlocking as the reply does", async () => {
    const id = await grant(freshCar(), { start: "false", stop: "true", lock: "false", unLock: "true" });
    expect(server.services.authorizations.find(id)?.functions).toEqual(["stop", "unlock"]);
  });
});

describe("a grant whose end has come", () => {
  const END = "2026-03-01 16:00";
  const END_MS = localMs(2026, 3, 1, 16, 0);
  const unreadNotices = () => server.services.accountMessages.unread(grantee.id).length;

  it.each([
    ["1 ms before its end", 1, 0, "Authorized successfully", -1],
    ["at its end", 0, 8, "授权结束时间已过，请重新选择", 0],
    ["1 ms after its end", 1, 8, "The end of the authorized time has passed, please choose a later one", 1],
    ["a day after its end", 2, 8, "授權結束時間已過，請重新選擇", 86_400_000],
  ])("%s (lanIdx %i) → code %i, with a notice only when granted", async (_name, lanIdx, code, msg, afterEndMs) => {
    const savedNowMs = nowMs;
    nowMs = END_MS + afterEndMs;
    try {
      const [granted, notices] = [server.services.authorizations.granted(owner.id).length, unreadNotices()];
      const params = grantParams(freshCar(), { timeStart: "2026-03-01 08:00", timeOver: END });
      const result = await callAs(server, owner.token, op("setUserOperating"), params, lanIdx);
      const isGranted = code === 0;
      expect({ code: result.code, msg: result.msg }).toEqual({ code, msg });
      expect(server.services.authorizations.granted(owner.id).length - granted).toBe(isGranted ? 1 : 0);
      expect(unreadNotices() - notices).toBe(isGranted ? 1 : 0);
    } finally {
      nowMs = savedNowMs;
    }
  });
});

describe("userOperating/getAuthorizedCars", () => {
  it("lists the owner's authorisations of every vehicle, revoked ones too, and no one else's", async () => {
    const first = freshCar();
    const second = freshCar();
    const mine = server.services.authorizations.granted(owner.id).length;
    const kept = await grant(first);
    const revoked = await grant(second);
    await callAs(server, owner.token, op("deleteUserOperating"), { id: String(revoked) });
    const carName = (carId: number) => server.services.vehicles.find(carId)?.carName;
    const result = await callAs(server, owner.token, op("getAuthorizedCars"));
    expect(result.code).toBe(0);
    expect((result.data as unknown[]).slice(mine)).toEqual([
      { id: kept, carId: first, carName: carName(first), username: GRANTEE, stat: 1 },
      { id: revoked, carId: second, carName: carName(second), username: GRANTEE, stat: 3 },
    ]);
    expect((await callAs(server, grantee.token, op("getAuthorizedCars"))).data).toEqual([]);
  });
});

describe("userOperating/getDetailById", () => {
  const detail = (carName: string | undefined) => ({
    code: 0,
    msg: "操作成功",
    data: {
      username: GRANTEE,
      carName,
      timeStart: localMs(2099, 3, 1, 10, 0),
      timeOver: localMs(2099, 3, 2, 12, 30),
      start: true,
      stop: false,
      lock: true,
      unlock: false,
    },
  });
  const MISSING = { code: 1, msg: "授权不存在或已撤销" };
  it.each([
    ["the owner", () => owner, false, true],
    ["the grantee", () => grantee, false, true],
    ["a stranger", () => stranger, false, false],
    ["the owner, after revoking", () => owner, true, true],
    ["the grantee, after the revocation", () => grantee, true, false],
  ])("%s", async (_name, caller, isRevoked, isAnswered) => {
    const carId = freshCar();
    const id = await grant(carId);
    if (isRevoked) await callAs(server, owner.token, op("deleteUserOperating"), { id: String(id) });
    const result = await callAs(server, caller().token, op("getDetailById"), { id: String(id) });
    expect(result).toEqual(isAnswered ? detail(server.services.vehicles.find(carId)?.carName) : MISSING);
  });

  it.each(["", "abc", "99999999", "-1"])("refuses the id %j", async (id) => {
    expect(await callAs(server, owner.token, op("getDetailById"), { id })).toEqual(MISSING);
  });
});

describe("userOperating/deleteUserOperating", () => {
  it.each([
    ["the owner", () => owner, false, 0, "撤销授权成功"],
    ["the owner, a second time", () => owner, true, 1, "授权不存在或已撤销"],
    ["the grantee", () => grantee, false, 1, "授权不存在或已撤销"],
    ["a stranger", () => stranger, false, 1, "授权不存在或已撤销"],
  ])("%s → code %i", async (_name, caller, isRevoked, code, msg) => {
    const id = await grant(freshCar());
    if (isRevoked) await callAs(server, owner.token, op("deleteUserOperating"), { id: String(id) });
    expect(await callAs(server, caller().token, op("deleteUserOperating"), { id: String(id) })).toEqual({
      code,
      msg,
    });
    expect(server.services.authorizations.find(id)?.stat).toBe(code === 0 || isRevoked ? 3 : 1);
  });

  it("refuses an unknown authorisation in English", async () => {
    expect(await callAs(server, owner.token, op("deleteUserOperating"), { id: "99999999" }, 1)).toEqual({
      code: 1,
      msg: "The authorization does not exist or has been revoked",
    });
  });
});

describe("a shared vehicle from grant to revocation", () => {
  const received = async () =>
    (await callAs(server, grantee.token, op("getBeAuthorizedCars"))).data as { id: number; carId: number }[];
  const isAuthorized = async (carId: number) => {
    const cars = (await callAs(server, owner.token, "userequipment/findCars")).data as {
      carId: number;
      isAuthorized: boolean;
    }[];
    return cars.find((car) => car.carId === carId)?.isAuthorized;
  };

  it("reaches the grantee's received vehicles and leaves them when revoked", async () => {
    const carId = freshCar();
    expect(await isAuthorized(carId)).toBe(false);
    const id = await grant(carId);
    expect(await received()).toContainEqual(expect.objectContaining({ id, carId, timeOver: "2099-03-02 12:30:00" }));
    expect(await isAuthorized(carId)).toBe(true);
    await callAs(server, owner.token, op("deleteUserOperating"), { id: String(id) });
    expect((await received()).map((car) => car.id)).not.toContain(id);
    expect(await isAuthorized(carId)).toBe(false);
  });

  it("still lists an ended authorisation to the grantee, but no longer marks the vehicle as shared", async () => {
    const carId = freshCar();
    const id = server.services.authorizations.add({
      carId,
      ownerId: owner.id,
      granteeId: grantee.id,
      functions: ["lock"],
      timeStartMs: localMs(2020, 1, 1, 8, 0),
      timeOverMs: localMs(2020, 1, 1, 20, 0),
      stat: 1,
    });
    expect(await received()).toContainEqual(expect.objectContaining({ id, carId, timeOver: "2020-01-01 20:00:00" }));
    expect(await isAuthorized(carId)).toBe(false);
  });
  it("marks the vehicle as shared through its authorisation's last millisecond, and no longer after it", async () => {
    const carId = freshCar();
    const startMs = nowMs;
    server.services.authorizations.add({
      carId,
      ownerId: owner.id,
      granteeId: grantee.id,
      functions: ["lock"],
      timeStartMs: startMs,
      timeOverMs: startMs + 60_000,
      stat: 1,
    });
    try {
      const marks = [];
      for (const atMs of [startMs, startMs + 60_000, startMs + 60_001]) {
        nowMs = atMs;
        marks.push(await isAuthorized(carId), await isAuthorized(carId));
      }
      expect(marks).toEqual([true, true, true, true, false, false]);
    } finally {
      nowMs = startMs;
    }
  });
});

describe("the limit of authorisations that have not ended", () => {
  const FAR_MS = localMs(2099, 1, 1, 0, 0);
  let accountCount = 0;
  const freshAccount = async () => {
    const username = `1370000${100 + ++accountCount}`;
    return { ...(await accountWithToken(server, username)), username };
  };
  /** `count` authorisations of one vehicle from `ownerId` to `granteeId`, with `change` made to the last of them. */
  const grantsOf = (ownerId: number, granteeId: number, count: number, change = {}) => {
    const carId = freshCar(ownerId);
    for (let i = 1; i <= count; i++) {
      server.services.authorizations.add({
        carId,
        ownerId,
        granteeId,
        functions: ["lock"],
        timeStartMs: FAR_MS,
        timeOverMs: FAR_MS,
        stat: 1,
        ...(i === count && change),
      });
    }
  };
  type Account = { id: number; token: string; username: string };
  it.each<[string, number, number, string, (owner: Account, grantee: Account, other: Account) => void]>([
    [
      "the owner's 101st",
      0,
      7,
      "您最多可有100个未结束的授权，请先撤销不需要的授权",
      (owner, _grantee, other) => grantsOf(owner.id, other.id, 100),
    ],
    [
      "the grantee's 101st",
      1,
      7,
      "The authorized account can hold at most 100 authorizations that have not ended",
      (_owner, grantee, other) => grantsOf(other.id, grantee.id, 100),
    ],
    [
      "a 100th beside one that has ended",
      2,
      0,
      "授權成功",
      (owner, grantee) =>
        grantsOf(owner.id, grantee.id, 100, { timeStartMs: 0, timeOverMs: localMs(2020, 1, 1, 0, 0) }),
    ],
    [
      "a 100th beside one that was revoked",
      0,
      0,
      "授权成功",
      (owner, grantee) => grantsOf(owner.id, grantee.id, 100, { stat: 3 }),
    ],
  ])("%s (lanIdx %i) → code %i", async (_name, lanIdx, code, msg, earlierGrants) => {
    const [caseOwner, caseGrantee, other] = [await freshAccount(), await freshAccount(), await freshAccount()];
    earlierGrants(caseOwner, caseGrantee, other);
    const params = grantParams(freshCar(caseOwner.id), { username: caseGrantee.username });
    const granted = () => server.services.authorizations.granted(caseOwner.id).length;
    const before = granted();
    const result = await callAs(server, caseOwner.token, op("setUserOperating"), params, lanIdx);
    expect([{ code: result.code, msg: result.msg }, granted() - before]).toEqual([{ code, msg }, code === 0 ? 1 : 0]);
  });
});

describe("grant times in the phones' time zone", () => {
  // Summer time in New York (UTC−4); Shanghai keeps UTC+8. The process's own zone plays no part.
  it.each<[string, Env, string]>([
    ["the default zone", {}, "+08:00"],
    ["PHONE_TIME_ZONE=America/New_York", { PHONE_TIME_ZONE: "America/New_York" }, "-04:00"],
  ])("are read and written back in %s", async (_name, env, offset) => {
    const zoned = await startTestServer(env);
    try {
      const zonedOwner = await accountWithToken(zoned, OWNER);
      const zonedGrantee = await accountWithToken(zoned, GRANTEE);
      const carId = zoned.services.vehicles.add({ ownerId: zonedOwner.id, carName: "粤S·Z0001" });
      const params = grantParams(carId, { timeStart: "2099-07-01 10:00", timeOver: "2099-07-01 22:30" });
      const { data } = await callAs(zoned, zonedOwner.token, op("setUserOperating"), params);
      const detail = await callAs(zoned, zonedOwner.token, op("getDetailById"), {
        id: String((data as { id: number }).id),
      });
      expect(detail.data).toMatchObject({
        timeStart: Date.parse(`2099-07-01T10:00${offset}`),
        timeOver: Date.parse(`2099-07-01T22:30${offset}`),
      });
      const received = await callAs(zoned, zonedGrantee.token, op("getBeAuthorizedCars"));
      expect(received.data).toEqual([expect.objectContaining({ carId, timeOver: "2099-07-01 22:30:00" })]);
    } finally {
      await zoned.close();
    }
  });
});
