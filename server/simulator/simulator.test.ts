import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_DEVICES } from "../seed.ts";
import { accountWithToken, callAs, makeTempDir, postDev, startTestServer, type TestServer } from "../testKit.ts";
import type { CarChange } from "./simulator.ts";

const [FIRST, SECOND, THIRD, FOURTH] = DEMO_DEVICES;
const DEFAULT_STATE = {
  door: 0,
  isLocked: true,
  isEngineRunning: false,
  voltage: 12.6,
  temperature: 24,
  longitude: 114.05,
  latitude: 22.54,
  isOnline: true,
};

let nowMs = Date.parse("2026-03-01T08:00:00Z");
let server: TestServer;
let owner: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer({}, { nowMs: () => nowMs });
  owner = await accountWithToken(server, "13200000001");
});
afterAll(() => server.close());

type Device = { iemi: string; carId?: number; state?: Record<string, unknown> };
const devicesOf = async (running: TestServer) =>
  ((await (await fetch(`${running.url}dev/api/devices`)).json()) as { devices: Device[] }).devices;
const deviceOf = async (running: TestServer, iemi: string) =>
  (await devicesOf(running)).find((device) => device.iemi === iemi);

type DemoDevice = (typeof DEMO_DEVICES)[number];
async function bind(running: TestServer, token: string, device: DemoDevice, carId: string) {
  const params = { IEMI: device.iemi, password: device.activationCode, carId };
  expect((await callAs(running, token, "userequipment/bindEquipment", params)).code).toBe(0);
}

async function boundCar(running: TestServer, token: string, device: DemoDevice) {
  const added = await callAs(running, token, "userequipment/addCar", { carNum: `粤B${device.iemi.slice(-5)}` });
  const carId = String((added.data as { carId: number }).carId);
  await bind(running, token, device, carId);
  return carId;
}

describe("the simulated car of a device", () => {
  it("appears when the device is bound, with the defaults, and none before", async () => {
    expect((await deviceOf(server, FIRST.iemi))?.state).toBeUndefined();
    nowMs += 1000;
    await boundCar(server, owner.token, FIRST);
    expect((await deviceOf(server, FIRST.iemi))?.state).toEqual({ ...DEFAULT_STATE, updated: nowMs });
  });

  it("changes through the dev tools, and every listener hears of it once", async () => {
    const carId = Number(await boundCar(server, owner.token, SECOND));
    const heard: CarChange[] = [];
    const stop = server.services.simulator.onChange((change) => heard.push(change));
    nowMs += 5000;
    const changed = await postDev(server.url, "devices/state", {
      iemi: SECOND.iemi,
      door: 17,
      isLocked: false,
      voltage: 11.9,
    });
    const after = { ...DEFAULT_STATE, door: 17, isLocked: false, voltage: 11.9, updated: nowMs };
    expect(changed).toEqual({ status: 200, body: { iemi: SECOND.iemi, state: after } });
    expect((await deviceOf(server, SECOND.iemi))?.state).toEqual(after);
    expect(heard).toEqual([
      { cause: "harness", iemi: SECOND.iemi, carId, before: expect.objectContaining(DEFAULT_STATE), after },
    ]);
    stop();
    await postDev(server.url, "devices/state", { iemi: SECOND.iemi, isOnline: false });
    expect(heard).toHaveLength(1);
  });

  it.each([
    ["an unknown device", { iemi: "869999999999999", door: 1 }, 404],
    ["a device bound to no vehicle", { iemi: FOURTH.iemi, door: 1 }, 409],
    ["no device", { door: 1 }, 400],
    ["a field that is out of range", { iemi: FIRST.iemi, temperature: 200 }, 400],
    ["a field the car does not have", { iemi: FIRST.iemi, speed: 40 }, 400],
  ])("refuses a change for %s: %i", async (_name, body, status) => {
    const before = await devicesOf(server);
    expect((await postDev(server.url, "devices/state", body)).status).toBe(status);
    expect(await devicesOf(server)).toEqual(before);
  });
});

describe("a simulated car across a restart and a new binding", () => {
  const dataDir = makeTempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("is found as it was left", async () => {
    const first = await startTestServer({ DATA_DIR: dataDir });
    const { token } = await accountWithToken(first, "13200000002");
    const carId = await boundCar(first, token, THIRD);
    await postDev(first.url, "devices/state", {
      iemi: THIRD.iemi,
      isEngineRunning: true,
      temperature: -5,
      latitude: 22.6,
    });
    const left = (await deviceOf(first, THIRD.iemi))?.state;
    await first.close();

    const second = await startTestServer({ DATA_DIR: dataDir });
    try {
      expect(left).toMatchObject({ isEngineRunning: true, temperature: -5, latitude: 22.6 });
      expect((await deviceOf(second, THIRD.iemi))?.state).toEqual(left);
      expect((await callAs(second, token, "userequipment/unbindEquipment", { carId })).code).toBe(0);
      expect((await deviceOf(second, THIRD.iemi))?.state).toBeUndefined();
      await bind(second, token, THIRD, carId);
      expect((await deviceOf(second, THIRD.iemi))?.state).toEqual(left);
    } finally {
      await second.close();
    }
  });
});
