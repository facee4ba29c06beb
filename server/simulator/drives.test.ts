import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TripRecord } from "../../shared/tripRecord.ts";
import { useFakeTimersThatMustEndAfterAll } from "../../src/core/testing/fakeTimers.ts";
import { bindDevice } from "../deviceBinding.ts";
import { accountWithToken, callAs, postDev, startTestServer, type TestServer } from "../testKit.ts";
import type { DeviceMessage } from "./deviceLink.ts";
import { toNmea } from "./deviceWire.ts";
import { DRIVE_POINT_INTERVAL_MS } from "./driveMotion.ts";
import type { TripSummary } from "./drives.ts";

const DAY_MS = 24 * 3_600_000;

// The drives report on an interval; the clock they read is the server's, moved by the test along with it.
let nowMs = Date.parse("2026-03-10T09:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
const messages: DeviceMessage[] = [];
useFakeTimersThatMustEndAfterAll({ toFake: ["setInterval", "clearInterval"] });
beforeAll(async () => {
  server = await startTestServer({}, { nowMs: () => nowMs });
  owner = await accountWithToken(server, "13100000001");
  server.services.deviceLink.onMessage((message) => messages.push(message));
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  messages.length = 0;
});

let cars = 0;
function car(): { carId: number; iemi: string } {
  const carId = server.services.vehicles.add({ ownerId: owner.id, carName: `粤V${String(++cars)}` });
  const iemi = `8613000000${String(cars).padStart(5, "0")}`;
  server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
  if (!bindDevice(server.services, iemi, carId)) throw new Error(`${iemi} did not bind`);
  return { carId, iemi };
}

/** The clock and the report interval move on together, one report at a time. */
function drivePoints(count: number) {
  for (let point = 0; point < count; point++) {
    nowMs += DRIVE_POINT_INTERVAL_MS;
    vi.advanceTimersByTime(DRIVE_POINT_INTERVAL_MS);
  }
}

const drive = (carId: number, action: string) => postDev(server.url, "trips/drive", { carId, action });
const status = async (carId: number) =>
  (await callAs(server, owner.token, "instruction/query", { carId: String(carId) })).data as Record<string, unknown>;
const tripsOf = async (carId: number, fromMs: number) =>
  (
    await callAs(server, owner.token, "trackpoint/getComplementedTrackPoints", {
      carId: String(carId),
      startTime: String(fromMs),
      endTime: String(nowMs),
    })
  ).data as TripRecord[];
const sent = (iemi: string, msg: string) =>
  messages.filter((message) => message.iemi === iemi && message.record.msg === msg).map(({ record }) => record);

describe("a drive in real time", () => {
  it("starts the engine, reports the moving car every few seconds, and stores the trip when stopped", async () => {
    const { carId, iemi } = car();
    const startMs = nowMs;
    const started = await drive(carId, "start");
    expect(started).toMatchObject({
      status: 200,
      body: { iemi, isDriving: true, carId, to: { name: expect.any(String) } },
    });
    expect([sent(iemi, "broadcast"), sent(iemi, "gps")]).toEqual([
      [expect.objectContaining({ engine: 1, acc: 1 })],
      [expect.objectContaining({ speed: 0, longitude: toNmea(114.05), latitude: toNmea(22.54) })],
    ]);
    messages.length = 0;

    drivePoints(12);
    const moves = sent(iemi, "gps");
    expect(moves).toHaveLength(12);
    expect(moves.map(({ time }) => time)).toEqual(
      moves.map((_, index) => startMs + (index + 1) * DRIVE_POINT_INTERVAL_MS),
    );
    // Pulling away, then on the move all the minute.
    const speeds = moves.map(({ speed }) => speed as number);
    expect(speeds[0]).toBeGreaterThan(0);
    expect(speeds[0]).toBeLessThan(Math.max(...speeds));
    expect(speeds.every((speed) => speed > 0)).toBe(true);
    const during = await status(carId);
    expect(during).toMatchObject({ engine: 1, speed: speeds[11], longitude: moves[11]?.longitude });

    const stopped = await drive(carId, "stop");
    const trip = (stopped.body as { trip: TripSummary }).trip;
    expect([stopped.status, trip.startTime, trip.stopTime, trip.points]).toEqual([200, startMs, nowMs, 13]);
    expect(await status(carId)).toMatchObject({ engine: 0, speed: 0, longitude: during.longitude });
    const [recorded, ...others] = await tripsOf(carId, startMs);
    expect(others).toEqual([]);
    expect(recorded?.gpsList[0]).toEqual({ longitude: toNmea(114.05), latitude: toNmea(22.54) });
    expect(recorded?.gpsList.slice(1)).toEqual(moves.map(({ longitude, latitude }) => ({ longitude, latitude })));
    expect((await drive(carId, "stop")).status).toBe(409);
  });

  it("ends at its destination by itself, the car parked there", async () => {
    const { carId, iemi } = car();
    const startMs = nowMs;
    const { to } = (await drive(carId, "start")).body as { to: { longitude: number; latitude: number } };
    nowMs += 3 * 3_600_000;
    drivePoints(1);
    expect((await tripsOf(carId, startMs)).length).toBe(1);
    expect(await status(carId)).toMatchObject({
      engine: 0,
      speed: 0,
      longitude: toNmea(to.longitude),
      latitude: toNmea(to.latitude),
    });
    expect(server.services.drives.isDriving(iemi)).toBe(false);
  });

  it("ends where the engine is stopped on the way", async () => {
    const { carId, iemi } = car();
    const startMs = nowMs;
    await drive(carId, "start");
    drivePoints(3);
    nowMs += 2000;
    await postDev(server.url, "devices/state", { iemi, isEngineRunning: false });
    const [trip] = await tripsOf(carId, startMs);
    expect([trip?.stopTime, trip?.gpsList.length, server.services.drives.isDriving(iemi)]).toEqual([nowMs, 5, false]);
  });

  it.each([
    ["an unknown vehicle", { carId: 99_999_999, action: "start" }, 404],
    ["an unknown device", { deviceNumber: "nobody", action: "start" }, 404],
    ["no action", { carId: 1 }, 400],
    ["an action it does not know", { carId: 1, action: "park" }, 400],
  ])("refuses %s", async (_case, body, status) => {
    expect((await postDev(server.url, "trips/drive", body)).status).toBe(status);
  });

  it("refuses a vehicle without a device and a car already driving", async () => {
    const bare = server.services.vehicles.add({ ownerId: owner.id, carName: "粤V00000" });
    const { iemi } = car();
    expect((await drive(bare, "start")).status).toBe(409);
    expect((await postDev(server.url, "trips/drive", { deviceNumber: iemi, action: "start" })).status).toBe(200);
    expect((await postDev(server.url, "trips/drive", { deviceNumber: iemi, action: "start" })).status).toBe(409);
    expect((await postDev(server.url, "trips/fill-week", { deviceNumber: iemi })).status).toBe(409);
    await postDev(server.url, "trips/drive", { deviceNumber: iemi, action: "stop" });
  });
});

describe("POST /dev/api/trips/fill-week", () => {
  const fill = async (carId: number, seed: number) => {
    const reply = await postDev(server.url, "trips/fill-week", { carId, seed });
    expect(reply.status).toBe(201);
    return (reply.body as { trips: TripSummary[] }).trips;
  };
  const times = (trips: readonly { startTime: number | null; stopTime: number | null }[]) =>
    trips.map(({ startTime, stopTime }) => [startTime, stopTime]);

  it("records the week up to now at once, the same from the same seed, for the track query to answer", async () => {
    const first = car();
    const recorded = await fill(first.carId, 5);
    expect(recorded.length).toBeGreaterThan(7);
    expect(recorded[0]?.startTime).toBeGreaterThan(nowMs - 7 * DAY_MS);
    expect(recorded.at(-1)?.stopTime).toBeLessThanOrEqual(nowMs);
    expect(times(await tripsOf(first.carId, nowMs - 7 * DAY_MS))).toEqual(times(recorded));
    expect(times(await fill(car().carId, 5))).toEqual(times(recorded));
    expect(times(await fill(car().carId, 6))).not.toEqual(times(recorded));
  });

  it("fills the week around the trips the car has, overlapping none", async () => {
    const { carId } = car();
    const driven = await fill(carId, 5);
    const added = await fill(carId, 8);
    expect(added.length).toBeGreaterThan(0);
    for (const trip of added) {
      expect(
        driven.filter(({ startTime, stopTime }) => stopTime >= trip.startTime && startTime <= trip.stopTime),
      ).toEqual([]);
    }
    expect(times(await tripsOf(carId, nowMs - 7 * DAY_MS))).toEqual(
      times([...driven, ...added].sort((a, b) => a.startTime - b.startTime)),
    );
  });
});
