import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEnd } from "../../src/core/testing/fakeTimers.ts";
import { COMMAND_LOG_KEEP_MS, COMMAND_LOG_PURGE_INTERVAL_MS, keepCommandLog } from "../commandLog/commandLogUpkeep.ts";
import type { SharedFunction } from "../db/authorizations.ts";
import { bindDevice } from "../deviceBinding.ts";
import { accountWithToken, callAs, postDev, startTestServer, type TestServer } from "../testKit.ts";
import { HISTORY_PAGE_SIZE, REPORT_CLOCK_SKEW_MS, REPORT_LIMIT, REPORT_WINDOW_MS } from "./commandHistory.ts";

const HOUR_MS = 3_600_000;
const DELAY_MS = 100;
const TIMEOUT_MS = 300;

interface WireEntry {
  id: number;
  command: string;
  route: string;
  account: string;
  isOwn: boolean;
  acceptedAt: number;
  outcome: string;
  outcomeAt: number | null;
}
interface HistoryReply {
  code: number;
  data?: { entries: WireEntry[]; more: boolean };
}

let nowMs = Date.parse("2026-03-01T08:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
let stranger: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer(
    { SIM_COMMAND_DELAY_MS: String(DELAY_MS), SIM_COMMAND_TIMEOUT_MS: String(TIMEOUT_MS) },
    { nowMs: () => nowMs },
  );
  owner = await accountWithToken(server, "13700000001");
  grantee = await accountWithToken(server, "13700000002");
  stranger = await accountWithToken(server, "13700000003");
});
afterAll(() => server.close());

let cars = 0;
/** A vehicle of the owner's with a bound, online device. */
function car(): { carId: number; iemi: string } {
  const carId = server.services.vehicles.add({ ownerId: owner.id, carName: `粤D${String(++cars).padStart(5, "0")}` });
  const iemi = `8612000000${String(cars).padStart(5, "0")}`;
  server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
  if (!bindDevice(server.services, iemi, carId)) throw new Error(`device ${iemi} did not bind`);
  return { carId, iemi };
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

const history = (token: string, params: Record<string, string>) =>
  callAs(server, token, "instruction/history", params) as Promise<HistoryReply>;

const report = (token: string, params: Record<string, string>) =>
  callAs(server, token, "instruction/reportBluetooth", params);

/** Until the vehicle's newest entry has ended. */
async function settled(carId: number) {
  for (let tries = 0; tries < 200; tries++) {
    const [entry] = server.services.commandLog.page({ carId, limit: 1 });
    if (entry && entry.outcome !== "pending") return entry;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no outcome for vehicle ${carId}`);
}

describe("instruction/history", () => {
  it("gives the owner every command of the vehicle and a grantee its own, with sender, route and outcome", async () => {
    const { carId } = car();
    share(carId, ["lock"]);
    expect((await callAs(server, owner.token, "instruction/unlock", { carId: String(carId) })).code).toBe(0);
    const ownerCommand = await settled(carId);
    nowMs += 1000;
    expect((await callAs(server, grantee.token, "instruction/lock", { carId: String(carId) })).code).toBe(0);
    await settled(carId);
    // A refused command is no entry: the grant does not give unlocking.
    expect((await callAs(server, grantee.token, "instruction/unlock", { carId: String(carId) })).code).toBe(-996);

    const ofOwner = await history(owner.token, { carId: String(carId) });
    expect(ofOwner.code).toBe(0);
    expect(ofOwner.data?.more).toBe(false);
    expect(
      ofOwner.data?.entries.map(({ command, account, isOwn, route, outcome }) => [
        command,
        account,
        isOwn,
        route,
        outcome,
      ]),
    ).toEqual([
      ["lock", "13700000002", false, "server", "done"],
      ["unlock", "13700000001", true, "server", "done"],
    ]);
    expect(ofOwner.data?.entries[1]).toMatchObject({ acceptedAt: ownerCommand.acceptedAtMs, outcomeAt: nowMs - 1000 });

    const ofGrantee = await history(grantee.token, { carId: String(carId) });
    expect(ofGrantee.data?.entries.map(({ command, account, isOwn }) => [command, account, isOwn])).toEqual([
      ["lock", "13700000002", true],
    ]);
  });

  it.each([
    ["another account", () => stranger.token, () => String(car().carId), -996],
    ["the owner, of an unknown vehicle", () => owner.token, () => "999999", -996],
    [
      "a grantee whose grant is still to start",
      () => grantee.token,
      () => {
        const { carId } = car();
        share(carId, ["lock"], nowMs + HOUR_MS, nowMs + 2 * HOUR_MS);
        return String(carId);
      },
      -996,
    ],
    ["the owner, with no vehicle id", () => owner.token, () => "x1", -998],
  ])("refuses %s with %i", async (_, token, carId, code) => {
    expect((await history(token(), { carId: carId() })).code).toBe(code);
  });

  it("lets a grantee read its own commands after its grant has ended", async () => {
    const { carId } = car();
    share(carId, ["lock"], nowMs - 2 * HOUR_MS, nowMs - HOUR_MS);
    server.services.commandLog.accept({ carId, accountId: grantee.id, username: "13700000002", command: "lock" });
    server.services.commandLog.accept({ carId, accountId: owner.id, username: "13700000001", command: "lock" });
    const reply = await history(grantee.token, { carId: String(carId) });
    expect(reply.data?.entries.map(({ account }) => account)).toEqual(["13700000002"]);
  });

  it("pages 50 at a time, newest first, the next page after the last entry given", async () => {
    const { carId } = car();
    const ids: number[] = [];
    for (let index = 0; index <= HISTORY_PAGE_SIZE; index++) {
      // Two accepted in the same millisecond come by id.
      if (index !== 1) nowMs += 10;
      ids.push(server.services.commandLog.accept({ carId, accountId: owner.id, username: "o", command: "lock" }));
    }
    const newestFirst = [...ids].reverse();
    const first = await history(owner.token, { carId: String(carId) });
    expect(first.data?.entries.map(({ id }) => id)).toEqual(newestFirst.slice(0, HISTORY_PAGE_SIZE));
    expect(first.data?.more).toBe(true);
    const second = await history(owner.token, { carId: String(carId), before: String(newestFirst[49]) });
    expect(second.data).toEqual({ entries: [expect.objectContaining({ id: ids[0] })], more: false });
  });

  it("takes as `before` only an entry of the vehicle the asker may see", async () => {
    const { carId } = car();
    share(carId, ["lock"]);
    const ownersId = server.services.commandLog.accept({ carId, accountId: owner.id, username: "o", command: "lock" });
    const other = car().carId;
    const elsewhere = server.services.commandLog.accept({
      carId: other,
      accountId: owner.id,
      username: "o",
      command: "lock",
    });
    for (const [token, before] of [
      [grantee.token, ownersId],
      [owner.token, elsewhere],
      [owner.token, "1e3"],
    ] as const) {
      expect((await history(token, { carId: String(carId), before: String(before) })).code).toBe(-998);
    }
  });

  it("records a command timed out at the car and one dropped as its device went offline", async () => {
    const timing = car();
    await postDev(server.url, "devices/fault", { iemi: timing.iemi, fault: "timeout" });
    expect((await callAs(server, owner.token, "instruction/startup", { carId: String(timing.carId) })).code).toBe(0);
    const offline = car();
    expect((await callAs(server, owner.token, "instruction/unlock", { carId: String(offline.carId) })).code).toBe(0);
    server.services.simulator.change(offline.iemi, { isOnline: false });
    expect([(await settled(timing.carId)).outcome, (await settled(offline.carId)).outcome]).toEqual([
      "timedOut",
      "dropped",
    ]);
  });

  it("loses a vehicle's entries with the vehicle", () => {
    const { carId } = car();
    server.services.commandLog.accept({ carId, accountId: owner.id, username: "o", command: "lock" });
    server.services.vehicles.remove(carId);
    expect(server.services.commandLog.page({ carId, limit: 10 })).toEqual([]);
  });
});

describe("instruction/reportBluetooth", () => {
  const frame = (carId: number, extra: Record<string, string> = {}) => ({
    carId: String(carId),
    command: "lock",
    outcome: "done",
    time: String(nowMs - 1000),
    ...extra,
  });

  it("records a frame's command once, with route bluetooth and the frame's time", async () => {
    const { carId } = car();
    const time = String(nowMs - 5000);
    expect((await report(owner.token, frame(carId, { command: "stalled", outcome: "failed", time }))).code).toBe(0);
    expect((await report(owner.token, frame(carId, { command: "stalled", outcome: "failed", time }))).code).toBe(0);
    const reply = await history(owner.token, { carId: String(carId) });
    expect(reply.data?.entries).toEqual([
      {
        id: expect.any(Number),
        command: "stalled",
        route: "bluetooth",
        account: "13700000001",
        isOwn: true,
        acceptedAt: Number(time),
        outcome: "failed",
        outcomeAt: Number(time),
      },
    ]);
  });

  it.each([
    ["no vehicle id", () => ({ carId: "" })],
    ["the tailgate, which Bluetooth never carries", () => ({ command: "openBoot" })],
    ["an unknown command", () => ({ command: "honk" })],
    ["an outcome a frame cannot have", () => ({ outcome: "timedOut" })],
    ["a time that is no number", () => ({ time: "soon" })],
    ["a time past the log's keeping", () => ({ time: String(nowMs - COMMAND_LOG_KEEP_MS - 1) })],
    ["a time too far ahead of the server's clock", () => ({ time: String(nowMs + REPORT_CLOCK_SKEW_MS + 1) })],
  ])("refuses %s with -998", async (_, extra) => {
    expect((await report(owner.token, frame(car().carId, extra()))).code).toBe(-998);
  });

  it("takes a frame at either end of the times it accepts", async () => {
    const { carId } = car();
    for (const time of [nowMs - COMMAND_LOG_KEEP_MS, nowMs + REPORT_CLOCK_SKEW_MS]) {
      expect((await report(owner.token, frame(carId, { time: String(time) }))).code).toBe(0);
    }
  });

  it("takes a grantee's frame only when a grant gave that function at the frame's time", async () => {
    const { carId } = car();
    share(carId, ["lock"], nowMs - HOUR_MS, nowMs + HOUR_MS);
    const cases: [Record<string, string>, number][] = [
      [{}, 0],
      [{ command: "unlock" }, -996],
      [{ time: String(nowMs - 2 * HOUR_MS) }, -996],
    ];
    for (const [extra, code] of cases) expect((await report(grantee.token, frame(carId, extra))).code).toBe(code);
    expect((await report(stranger.token, frame(carId))).code).toBe(-996);
  });

  it(`takes ${REPORT_LIMIT} reports an account in any ${REPORT_WINDOW_MS} ms`, async () => {
    const { carId } = car();
    // Clear of the owner's reports in the tests before.
    nowMs += REPORT_WINDOW_MS;
    const startMs = nowMs;
    for (let index = 0; index < REPORT_LIMIT; index++) {
      const reply = await report(owner.token, frame(carId, { time: String(startMs - index) }));
      expect(reply.code).toBe(0);
    }
    nowMs = startMs + REPORT_WINDOW_MS - 1;
    expect((await report(owner.token, frame(carId, { time: String(startMs) }))).code).toBe(9);
    nowMs = startMs + REPORT_WINDOW_MS;
    expect((await report(owner.token, frame(carId, { time: String(startMs + 1) }))).code).toBe(0);
  });
});

describe("the log's upkeep", () => {
  useFakeTimersThatMustEnd({ toFake: ["setInterval", "clearInterval"] });

  it("drops what a stopped server left pending, at the start's time", () => {
    const { carId } = car();
    const id = server.services.commandLog.accept({ carId, accountId: owner.id, username: "o", command: "lock" });
    nowMs += 5000;
    keepCommandLog({ commandLog: server.services.commandLog, nowMs: () => nowMs })();
    expect(server.services.commandLog.find(carId, id)).toMatchObject({ outcome: "dropped", outcomeAtMs: nowMs });
  });

  it("keeps entries 90 days, purging once a day by the server's clock", () => {
    const { carId } = car();
    const add = () => server.services.commandLog.accept({ carId, accountId: owner.id, username: "o", command: "lock" });
    add();
    nowMs += 1;
    const newId = add();
    const stop = keepCommandLog({ commandLog: server.services.commandLog, nowMs: () => nowMs });
    nowMs += COMMAND_LOG_KEEP_MS;
    vi.advanceTimersByTime(COMMAND_LOG_PURGE_INTERVAL_MS - 1);
    expect(server.services.commandLog.page({ carId, limit: 10 })).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(server.services.commandLog.page({ carId, limit: 10 }).map(({ id }) => id)).toEqual([newId]);
    stop();
  });
});
