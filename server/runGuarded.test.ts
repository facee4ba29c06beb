import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { useFakeTimersThatMustEndAfterAll } from "../src/core/testing/fakeTimers.ts";
import { bindDevice } from "./deviceBinding.ts";
import { GRANT_END_CHECK_MS } from "./push/grantEnds.ts";
import { connectText, loginText, openPushClient, type PushClient, type PushRecord } from "./push/pushTestKit.ts";
import { DRIVE_POINT_INTERVAL_MS } from "./simulator/driveMotion.ts";
import {
  accountWithToken,
  callAs,
  encryptForServer,
  postDev,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "./testKit.ts";

const DELAY_MS = 50;
const HOUR_MS = 3_600_000;
const OWNER = "13900000001";
const GRANTEE = "13900000002";

// Intervals (drives, grant ends) move with the server's clock; the command's delay runs on the real one.
let nowMs = Date.parse("2026-03-03T08:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
const clients: PushClient[] = [];
useFakeTimersThatMustEndAfterAll({ toFake: ["setInterval", "clearInterval"] });
beforeAll(async () => {
  server = await startTestServer({ SIM_COMMAND_DELAY_MS: String(DELAY_MS) }, { nowMs: () => nowMs });
  owner = await accountWithToken(server, OWNER);
  grantee = await accountWithToken(server, GRANTEE);
});
afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
});

let logged: MockInstance<typeof console.error>;
beforeEach(() => {
  logged = vi.spyOn(console, "error").mockImplementation(() => {});
});
/** Every write the database is asked for from now on fails, as on a full disk; reads still answer. */
const refuseWrites = () => server.services.db.pragma("query_only = ON");
afterEach(() => {
  server.services.db.pragma("query_only = OFF");
});

let cars = 0;
function car(): { carId: number; iemi: string } {
  const carId = server.services.vehicles.add({ ownerId: owner.id, carName: `粤L${String(++cars).padStart(5, "0")}` });
  const iemi = `8616000000${String(cars).padStart(5, "0")}`;
  server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
  if (!bindDevice(server.services, iemi, carId)) throw new Error(`${iemi} did not bind`);
  return { carId, iemi };
}

async function watcher(username: string, carId: number): Promise<PushClient> {
  const client = await openPushClient(server);
  clients.push(client);
  client.send(loginText(username, await encryptForServer(server.url, TEST_PASSWORD)));
  await client.next(({ msg }) => msg === "login");
  client.send(connectText(carId));
  await client.next(({ msg }) => msg === "connect");
  return client;
}

const isMsg = (msg: string) => (record: PushRecord) => record.msg === msg;
const failedOperations = () => logged.mock.calls.map(([text]) => text);
/** The server still takes requests: the vehicle's status is read as before. */
const stillAnswers = async (carId: number) =>
  (await callAs(server, owner.token, "instruction/query", { carId: String(carId) })).code;

describe("timer work against a database that refuses writes", () => {
  it("gives a command whose outcome cannot be stored the failing car's outcome, leaving the car as it was", async () => {
    const { carId, iemi } = car();
    const screen = await watcher(OWNER, carId);
    refuseWrites();
    expect((await callAs(server, owner.token, "instruction/unlock", { carId: String(carId) })).code).toBe(0);
    expect(await screen.next(isMsg("lock"))).toMatchObject({ state: 0, result: 1 });
    const trailId = server.services.commandTrail.list()[0]?.id;
    // The log holds no entry of it: the desk carries the command on without one.
    expect(failedOperations()).toEqual([
      `the log of command ${trailId} failed:`,
      `the outcome of command ${trailId} failed:`,
    ]);
    expect([server.services.simulator.car(iemi)?.isLocked, await stillAnswers(carId)]).toEqual([true, 0]);
  });

  it("ends a drive whose report cannot be stored, unstored, and the car stands where it was last stored", async () => {
    const { carId, iemi } = car();
    expect((await postDev(server.url, "trips/drive", { carId, action: "start" })).status).toBe(200);
    const parked = server.services.simulator.car(iemi);
    refuseWrites();
    nowMs += DRIVE_POINT_INTERVAL_MS;
    vi.advanceTimersByTime(DRIVE_POINT_INTERVAL_MS);
    expect(failedOperations()).toEqual([`the drive of ${iemi} failed:`]);
    expect(server.services.drives.isDriving(iemi)).toBe(false);
    expect(server.services.simulator.car(iemi)).toEqual(parked);
    expect(server.services.trips.filedBetween(carId, 0, nowMs)).toEqual([]);
    expect(await stillAnswers(carId)).toBe(0);
  });

  it("tells the grantee of a grant's end without the notice it cannot store, and drops its command", async () => {
    const { carId, iemi } = car();
    const id = server.services.authorizations.add({
      carId,
      ownerId: owner.id,
      granteeId: grantee.id,
      functions: ["unlock"],
      timeStartMs: nowMs - HOUR_MS,
      timeOverMs: nowMs + 1,
      stat: 1,
    });
    const screen = await watcher(GRANTEE, carId);
    expect((await callAs(server, grantee.token, "instruction/unlock", { carId: String(carId) })).code).toBe(0);
    refuseWrites();
    nowMs += GRANT_END_CHECK_MS;
    vi.advanceTimersByTime(GRANT_END_CHECK_MS);
    await screen.next(isMsg("deleteOperating"));
    const trailId = server.services.commandTrail.list()[0]?.id;
    expect(failedOperations()).toEqual([
      `the log of command ${trailId} failed:`,
      `the notice of the end of authorisation ${id} failed:`,
    ]);
    expect(server.services.accountMessages.unread(grantee.id)).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS * 2));
    expect([server.services.simulator.car(iemi)?.isLocked, await stillAnswers(carId)]).toEqual([true, 0]);
  });
});
