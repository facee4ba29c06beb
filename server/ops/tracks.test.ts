import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TripRecord } from "../../shared/tripRecord.ts";
import { REVOKED_STAT } from "../db/authorizations.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";
import { CONTROL_CODE } from "./control.ts";
import { MAX_TRACK_RANGE_MS } from "./tracks.ts";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const OPERATION = "trackpoint/getComplementedTrackPoints";

const nowMs = Date.parse("2026-03-10T12:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
let stranger: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer({}, { nowMs: () => nowMs });
  owner = await accountWithToken(server, "13500000001");
  grantee = await accountWithToken(server, "13500000002");
  stranger = await accountWithToken(server, "13500000003");
});
afterAll(() => server.close());

let plates = 0;
const freshCar = () => server.services.vehicles.add({ ownerId: owner.id, carName: `粤T${String(++plates)}` });

/** A trip of `count` points a minute apart from `startMs`, each point's longitude telling its minute. */
function tripFrom(startMs: number, count: number): TripRecord {
  const gpsList = Array.from({ length: count }, (_, minute) => ({
    longitude: `11400.${String(minute).padStart(4, "0")}`,
    latitude: "2232.4000",
  }));
  return { startTime: startMs, stopTime: startMs + (count - 1) * MINUTE_MS, gpsList };
}

const share = (carId: number, fromMs: number, toMs: number, stat = 1) =>
  server.services.authorizations.add({
    carId,
    ownerId: owner.id,
    granteeId: grantee.id,
    functions: ["lock"],
    timeStartMs: fromMs,
    timeOverMs: toMs,
    stat,
  });

const query = (token: string, carId: number, startTime: number | string, endTime: number | string, lanIdx = 0) =>
  callAs(
    server,
    token,
    OPERATION,
    { carId: String(carId), startTime: String(startTime), endTime: String(endTime) },
    lanIdx,
  );

const startTimes = (data: unknown) => (data as TripRecord[]).map((trip) => trip.startTime);

describe("trackpoint/getComplementedTrackPoints for the owner", () => {
  it("lists the trips that start within the range, ends included, in the order they started", async () => {
    const carId = freshCar();
    const from = nowMs - 2 * DAY_MS;
    const to = from + DAY_MS;
    for (const startMs of [to, from - MINUTE_MS, from + HOUR_MS, from, to + 1]) {
      server.services.trips.add(carId, tripFrom(startMs, 3));
    }
    const result = await query(owner.token, carId, from, to);
    expect([result.code, startTimes(result.data)]).toEqual([0, [from, from + HOUR_MS, to]]);
    expect((result.data as TripRecord[])[0]).toEqual(tripFrom(from, 3));
  });

  it("answers a trip without times, without points or of zeros as it was recorded", async () => {
    const carId = freshCar();
    const odd: TripRecord[] = [
      { startTime: nowMs - HOUR_MS, stopTime: null, gpsList: [] },
      { startTime: null, stopTime: nowMs - MINUTE_MS, gpsList: [{ longitude: 0, latitude: 0 }] },
      { startTime: null, stopTime: null, gpsList: [{ longitude: 11308.396, latitude: "2310.4914" }] },
    ];
    for (const trip of odd) server.services.trips.add(carId, trip);
    // One without either time is filed under the moment it was stored.
    expect((await query(owner.token, carId, nowMs - DAY_MS, nowMs)).data).toEqual(odd);
  });
});

describe("trackpoint/getComplementedTrackPoints for a grantee", () => {
  it("gives the trips and the parts of trips within the running authorisation's time", async () => {
    const carId = freshCar();
    const grantFrom = nowMs - 3 * HOUR_MS;
    const before = tripFrom(grantFrom - 2 * HOUR_MS, 10);
    const across = tripFrom(grantFrom - 5 * MINUTE_MS, 10);
    const inside = tripFrom(grantFrom + HOUR_MS, 10);
    const untimed: TripRecord = { startTime: grantFrom + HOUR_MS, stopTime: null, gpsList: [] };
    for (const trip of [before, across, inside, untimed]) server.services.trips.add(carId, trip);
    share(carId, grantFrom, nowMs + HOUR_MS);
    const result = await query(grantee.token, carId, nowMs - DAY_MS, nowMs);
    expect(result.data).toEqual([
      { startTime: grantFrom, stopTime: across.stopTime, gpsList: across.gpsList.slice(5) },
      inside,
    ]);
    expect(startTimes((await query(owner.token, carId, nowMs - DAY_MS, nowMs)).data)).toHaveLength(4);
  });

  it.each([
    ["an authorisation still to start", nowMs + HOUR_MS, nowMs + DAY_MS, 1],
    ["an ended authorisation", nowMs - DAY_MS, nowMs - HOUR_MS, 1],
    ["a revoked authorisation", nowMs - DAY_MS, nowMs + DAY_MS, REVOKED_STAT],
  ])("refuses a grantee holding only %s, as a stranger", async (_case, fromMs, toMs, stat) => {
    const carId = freshCar();
    server.services.trips.add(carId, tripFrom(nowMs - 2 * HOUR_MS, 3));
    share(carId, fromMs, toMs, stat);
    for (const token of [grantee.token, stranger.token]) {
      expect(await query(token, carId, nowMs - DAY_MS, nowMs)).toEqual({
        code: CONTROL_CODE.noPrivilege,
        msg: "无操作权限",
      });
    }
  });
});

describe("trackpoint/getComplementedTrackPoints refusals", () => {
  // Local midnight and the last second of the day seven days later, as the track screen sends them.
  const weekStart = new Date(2026, 2, 1).getTime();
  const weekEnd = new Date(2026, 2, 8, 23, 59, 59).getTime();

  it.each([
    ["a week of whole days", weekStart, weekEnd, 0, "操作成功"],
    ["exactly eight days", weekStart, weekStart + MAX_TRACK_RANGE_MS, 0, "操作成功"],
    ["one moment", weekStart, weekStart, 0, "操作成功"],
    ["a millisecond over eight days", weekStart, weekStart + MAX_TRACK_RANGE_MS + 1, -998, "查询的时间段不能超过8天"],
    ["nine whole days", weekStart, weekEnd + DAY_MS, -998, "查询的时间段不能超过8天"],
    ["an end before the start", weekStart, weekStart - 1, -998, "开始时间不能大于结束时间"],
    ["a start that is no number", "abc", weekEnd, -998, "请求参数错误"],
    ["an empty end", weekStart, "", -998, "请求参数错误"],
    ["a fraction", "1.5", weekEnd, -998, "请求参数错误"],
    ["a negative start", -1, weekEnd, -998, "请求参数错误"],
  ])("%s: code %i", async (_case, startTime, endTime, code, msg) => {
    expect(await query(owner.token, freshCar(), startTime, endTime)).toEqual({
      code,
      msg,
      ...(code === 0 && { data: [] }),
    });
  });

  it.each([
    [1, "The time range to query cannot be longer than 8 days"],
    [2, "查詢的時間段不能超過8天"],
  ])("refuses in the request's language %i", async (lanIdx, msg) => {
    const result = await query(owner.token, freshCar(), weekStart, weekEnd + DAY_MS, lanIdx);
    expect(result.msg).toBe(msg);
  });

  it.each(["", "0", "x1", "9999999999999999"])("refuses the vehicle id %j as a bad parameter", async (carId) => {
    const result = await callAs(server, owner.token, OPERATION, { carId, startTime: "0", endTime: "1" });
    expect(result.code).toBe(CONTROL_CODE.badParameter);
  });

  it("refuses an unknown vehicle as another account's", async () => {
    expect((await query(owner.token, 99_999_999, weekStart, weekEnd)).code).toBe(CONTROL_CODE.noPrivilege);
  });
});
