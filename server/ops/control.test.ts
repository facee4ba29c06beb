import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tailgateDigest } from "../credentials.ts";
import type { SharedFunction } from "../db/authorizations.ts";
import { bindDevice } from "../deviceBinding.ts";
import type { Instruction } from "../simulator/commandTrail.ts";
import {
  accountWithToken,
  callAs,
  loginToken,
  postDev,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "../testKit.ts";
import { CONTROL_CODE } from "./control.ts";
import { STATUS_QUERY_LIMIT, STATUS_QUERY_WINDOW_MS } from "./statusQueryRate.ts";

const OPERATIONS: Record<Instruction, string> = {
  lock: "instruction/lock",
  unlock: "instruction/unlock",
  openBoot: "instruction/openBoot",
  stalled: "instruction/stalled",
  start: "instruction/startup",
};
const HOUR_MS = 3_600_000;

let nowMs = Date.parse("2026-03-01T08:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
let deviceCount = 0;
beforeAll(async () => {
  server = await startTestServer({ SIM_COMMAND_DELAY_MS: "150" }, { nowMs: () => nowMs });
  owner = await accountWithToken(server, "13600000001");
  grantee = await accountWithToken(server, "13600000002");
});
afterAll(() => server.close());

let plates = 0;
function car({ withDevice = true, online = true, ownerId = owner.id } = {}): number {
  const carId = server.services.vehicles.add({ ownerId, carName: `粤C${String(++plates).padStart(5, "0")}` });
  if (withDevice) {
    const iemi = `8611000000${String(++deviceCount).padStart(5, "0")}`;
    server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
    if (!bindDevice(server.services, iemi, carId)) throw new Error(`device ${iemi} did not bind`);
    if (!online) server.services.simulator.change(iemi, { isOnline: false });
  }
  return carId;
}

const share = (carId: number, functions: SharedFunction[], fromMs = nowMs - HOUR_MS, toMs = nowMs + HOUR_MS) =>
  server.services.authorizations.add({
    carId,
    ownerId: owner.id,
    granteeId: grantee.id,
    functions,
    timeStartMs: fromMs,
    timeOverMs: toMs,
    stat: 1,
  });

const send = (token: string, instruction: Instruction, params: Record<string, string>) =>
  callAs(server, token, OPERATIONS[instruction], params);

const RIGHT_DIGEST = tailgateDigest(TEST_PASSWORD);

/** Until the car has carried out the vehicle's last command. */
async function outcome(carId: number) {
  for (let tries = 0; tries < 100; tries++) {
    const last = server.services.commandTrail
      .list()
      .find((entry) => entry.carId === carId && entry.steps.some(({ step }) => step === "accepted"));
    const step = last?.steps.find(({ step }) => step === "outcome" || step === "dropped");
    if (step) return step;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no outcome for vehicle ${carId}`);
}

describe("getAppRecentVersion", () => {
  it.each([
    ["1", 0, { time: Date.parse("2026-03-01T08:00:00Z") }],
    ["2", -998, undefined],
    ["", -998, undefined],
  ])("type %j answers %i", async (type, code, data) => {
    const result = await callAs(server, "", "getAppRecentVersion", { type });
    expect([result.code, result.data]).toEqual([code, data]);
  });
});

describe("the five commands' immediate replies", () => {
  it.each(Object.keys(OPERATIONS) as Instruction[])("%s: every refusal of the table, then 0 and 7", async (name) => {
    const password: Record<string, string> = name === "openBoot" ? { password: RIGHT_DIGEST } : {};
    const offline = car({ online: false });
    const bare = car({ withDevice: false });
    const online = car();
    const cases: [string, string, Record<string, string>, number][] = [
      ["a carId that is no id", owner.token, { carId: "1 OR 1=1", ...password }, CONTROL_CODE.badParameter],
      ["an unknown vehicle", owner.token, { carId: "999999", ...password }, CONTROL_CODE.noPrivilege],
      ["another account's vehicle", grantee.token, { carId: String(online), ...password }, CONTROL_CODE.noPrivilege],
      ["a vehicle without a device", owner.token, { carId: String(bare), ...password }, CONTROL_CODE.noDevice],
      ["an offline device", owner.token, { carId: String(offline), ...password }, CONTROL_CODE.offline],
      ["an online device", owner.token, { carId: String(online), ...password }, 0],
      ["a second command while one is in flight", owner.token, { carId: String(online), ...password }, 7],
    ];
    const codes = [];
    for (const [, token, params] of cases) codes.push((await send(token, name, params)).code);
    expect(codes).toEqual(cases.map(([, , , code]) => code));
    expect((await outcome(online)).step).toBe("outcome");
  });

  it("refuses the eleventh command of a vehicle within 60 s with 9, and takes one again once the first is older", async () => {
    const carId = car();
    const codes = [];
    for (let index = 0; index < 11; index++) {
      codes.push((await send(owner.token, index % 2 ? "unlock" : "lock", { carId: String(carId) })).code);
      if (codes.at(-1) === 0) await outcome(carId);
      nowMs += 5000;
    }
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 9]);
    nowMs += 4999; // the first was accepted 59 999 ms before
    expect((await send(owner.token, "lock", { carId: String(carId) })).code).toBe(9);
    nowMs += 1;
    expect((await send(owner.token, "lock", { carId: String(carId) })).code).toBe(0);
    await outcome(carId);
  });

  it.each([
    ["the lower-case digest of the password", RIGHT_DIGEST, 0],
    ["the upper-case digest", RIGHT_DIGEST.toUpperCase(), 1001],
    ["the password itself", TEST_PASSWORD, 1001],
    ["the digest of another password", tailgateDigest("abcd1235"), 1001],
    ["nothing", "", 1001],
    ["the right digest after four wrong ones", RIGHT_DIGEST, 0],
  ])("opens the tailgate with %s: %i", async (_name, password, code) => {
    const carId = car();
    expect((await send(owner.token, "openBoot", { carId: String(carId), password })).code).toBe(code);
    if (code === 0) await outcome(carId);
  });
});

describe("the tailgate verifier of an account from before the verifiers", () => {
  it("refuses even the right digest until the next login makes the verifier", async () => {
    const carId = car();
    server.services.db
      .prepare("UPDATE accounts SET tailgate_hash = NULL, tailgate_salt = NULL WHERE id = ?")
      .run(owner.id);
    const params = { carId: String(carId), password: RIGHT_DIGEST };
    expect((await send(owner.token, "openBoot", params)).code).toBe(1001);
    const token = await loginToken(server.url, "13600000001", TEST_PASSWORD);
    expect((await send(token, "openBoot", params)).code).toBe(0);
    await outcome(carId);
  });
});

describe("wrong tailgate passwords", () => {
  it("lock the account after the fifth, as wrong login passwords do", async () => {
    const guesser = await accountWithToken(server, "13600000004");
    const carId = String(car({ ownerId: guesser.id }));
    const codes = [];
    for (let index = 0; index < 5; index++) codes.push((await send(guesser.token, "openBoot", { carId })).code);
    const locked = await send(guesser.token, "openBoot", { carId, password: RIGHT_DIGEST });
    expect([codes, locked.code, locked.msg]).toEqual([
      [1001, 1001, 1001, 1001, 1001],
      1001,
      "错误次数过多，请15分钟后再试",
    ]);
  });
});

describe("a grantee's commands", () => {
  it.each([
    ["lock, granted lock, running", "lock", ["lock"], -1, 1, 0],
    ["unlock, granted lock only", "unlock", ["lock"], -1, 1, -996],
    ["start, granted start", "start", ["start", "lock"], -1, 1, 0],
    ["stalled, granted start only", "stalled", ["start"], -1, 1, -996],
    ["stalled, granted stop", "stalled", ["stop"], -1, 1, 0],
    ["lock, grant starting in an hour", "lock", ["lock"], 1, 2, -996],
    ["lock, grant ended an hour ago", "lock", ["lock"], -2, -1, -996],
    ["lock, grant starting now", "lock", ["lock"], 0, 1, 0],
    ["lock, grant ending now", "lock", ["lock"], -1, 0, 0],
    ["the tailgate, granted everything", "openBoot", ["start", "stop", "lock", "unlock"], -1, 1, -996],
  ] as const)("%s: %i", async (_name, instruction, functions, fromHours, toHours, code) => {
    const carId = car();
    share(carId, [...functions], nowMs + fromHours * HOUR_MS, nowMs + toHours * HOUR_MS);
    const params = { carId: String(carId), password: RIGHT_DIGEST };
    expect((await send(grantee.token, instruction, params)).code).toBe(code);
    if (code === 0) await outcome(carId);
  });

  it("loses a revoked grant at once", async () => {
    const carId = car();
    const id = share(carId, ["lock"]);
    server.services.authorizations.revoke(id);
    expect((await send(grantee.token, "lock", { carId: String(carId) })).code).toBe(-996);
  });
});

describe("instruction/query", () => {
  it("answers the device's status in its own encoding", async () => {
    const carId = car();
    const iemi = server.services.vehicles.find(carId)?.iemi ?? "";
    server.services.simulator.change(iemi, { temperature: -5, longitude: 113.5, latitude: -22.25, door: 17 });
    const result = await callAs(server, owner.token, "instruction/query", { carId: String(carId) });
    expect(result).toMatchObject({
      code: 0,
      data: {
        engine: 0,
        acc: 0,
        lock: 0,
        door: 17,
        gprs: -1,
        gps: 1,
        temperature: 251,
        voltage: 12600,
        longitude: "11330.0000",
        latitude: "-2215.0000",
        time: nowMs,
        networkType: 1,
      },
    });
  });

  it.each([
    ["an offline device", { online: false }, "owner", 0],
    ["a vehicle without a device", { withDevice: false }, "owner", 10],
    ["another account's vehicle", {}, "grantee", -996],
  ])("for %s: %j, asked by the %s, answers %i", async (_name, kind, who, code) => {
    const carId = car(kind);
    const token = who === "owner" ? owner.token : grantee.token;
    const result = await callAs(server, token, "instruction/query", { carId: String(carId) });
    expect(result.code).toBe(code);
    if (code === 0) expect(result.data).toMatchObject({ gprs: 0, gps: 0 });
  });

  it("gives the car as a Bluetooth command left it while the device is offline", async () => {
    const carId = car({ online: false });
    const iemi = server.services.devices.boundTo(carId)?.iemi ?? "";
    // What the harness's Bluetooth link sends when the device carries out carUnlock and carStart.
    expect((await postDev(server.url, "devices/state", { iemi, isLocked: false })).status).toBe(200);
    expect((await postDev(server.url, "devices/state", { iemi, isEngineRunning: true })).status).toBe(200);
    const result = await callAs(server, owner.token, "instruction/query", { carId: String(carId) });
    expect(result.data).toMatchObject({ lock: 1, engine: 1, gprs: 0 });
  });

  it("answers a grantee while its grant runs, whatever functions it has", async () => {
    const carId = car();
    share(carId, ["start"]);
    expect((await callAs(server, grantee.token, "instruction/query", { carId: String(carId) })).code).toBe(0);
  });
  it("answers one vehicle's phones together so many times in a window, then 9 until the window has passed", async () => {
    const carId = car();
    const other = car();
    share(carId, ["lock"]);
    const query = (token: string, id = carId) => callAs(server, token, "instruction/query", { carId: String(id) });
    const firstMs = nowMs;
    for (let index = 0; index < STATUS_QUERY_LIMIT; index++) {
      expect((await query(index % 2 === 0 ? owner.token : grantee.token)).code).toBe(0);
    }
    expect(await query(owner.token)).toEqual({ code: CONTROL_CODE.tooFrequent, msg: "操作太频繁，请稍后再试" });
    expect((await query(owner.token, other)).code).toBe(0);
    nowMs = firstMs + STATUS_QUERY_WINDOW_MS - 1;
    expect((await query(grantee.token)).code).toBe(CONTROL_CODE.tooFrequent);
    nowMs = firstMs + STATUS_QUERY_WINDOW_MS;
    expect((await query(grantee.token)).code).toBe(0);
  });
});
