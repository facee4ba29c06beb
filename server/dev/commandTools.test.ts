import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bindDevice } from "../deviceBinding.ts";
import { connectText, loginText, openPushClient } from "../push/pushTestKit.ts";
import type { TrailEntry } from "../simulator/commandTrail.ts";
import {
  accountWithToken,
  callAs,
  encryptForServer,
  postDev,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "../testKit.ts";

const OWNER = "13400000001";
let server: TestServer;
let owner: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer({ SIM_COMMAND_DELAY_MS: "20", SIM_COMMAND_TIMEOUT_MS: "60" });
  owner = await accountWithToken(server, OWNER);
});
afterAll(() => server.close());

let count = 0;
function ownCar() {
  const carId = server.services.vehicles.add({ ownerId: owner.id, carName: `粤E${String(++count).padStart(5, "0")}` });
  const iemi = `8613000000${String(count).padStart(5, "0")}`;
  server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
  if (!bindDevice(server.services, iemi, carId)) throw new Error(`${iemi} did not bind`);
  return { carId, iemi };
}

const trailOf = async (carId: number) => {
  const { commands } = (await (await fetch(`${server.url}dev/api/commands`)).json()) as { commands: TrailEntry[] };
  return commands.filter((entry) => entry.carId === carId);
};

async function settled(carId: number) {
  for (let tries = 0; tries < 50; tries++) {
    const last = (await trailOf(carId)).find((entry) => entry.steps.some(({ step }) => step === "accepted"));
    if (last?.steps.some(({ step }) => step === "outcome" || step === "dropped")) return last;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("the command never settled");
}

describe("dev command tools", () => {
  it("trail every command with its times and codes: received, accepted, outcome; received, refused", async () => {
    const { carId } = ownCar();
    const before = Date.now();
    expect((await callAs(server, owner.token, "instruction/unlock", { carId: String(carId) })).code).toBe(0);
    expect((await callAs(server, owner.token, "instruction/lock", { carId: String(carId) })).code).toBe(7);
    const accepted = await settled(carId);
    const [refused] = (await trailOf(carId)).filter((entry) => entry.instruction === "lock");
    expect(refused?.steps.map(({ step, code }) => [step, code])).toEqual([
      ["received", undefined],
      ["refused", 7],
    ]);
    expect(accepted).toMatchObject({ instruction: "unlock", username: OWNER });
    expect(accepted.steps.map(({ step, code, detail }) => [step, code, detail])).toEqual([
      ["received", undefined, undefined],
      ["accepted", 0, undefined],
      ["outcome", undefined, 'lock {"state":1,"result":0}'],
    ]);
    const times = accepted.steps.map(({ atMs }) => atMs);
    expect(times.every((at, index) => at >= before && at >= (times[index - 1] ?? 0))).toBe(true);
  });

  it.each([
    ["fail", "outcome", 'lock {"state":0,"result":1}'],
    ["timeout", "dropped", "no answer from the device"],
  ])("make a car %s its commands", async (fault, step, detail) => {
    const { carId, iemi } = ownCar();
    expect(await postDev(server.url, "devices/fault", { iemi, fault })).toEqual({ status: 200, body: { iemi, fault } });
    const devices = (await (await fetch(`${server.url}dev/api/devices`)).json()) as { devices: { iemi: string }[] };
    expect(devices.devices.find((device) => device.iemi === iemi)).toMatchObject({ fault });
    await callAs(server, owner.token, "instruction/unlock", { carId: String(carId) });
    expect((await settled(carId)).steps.at(-1)).toMatchObject({ step, detail });
    expect(server.services.simulator.car(iemi)?.isLocked).toBe(true);
  });

  it("raise an alarm that reaches the screen watching the vehicle", async () => {
    const { carId, iemi } = ownCar();
    const watcher = await openPushClient(server);
    try {
      watcher.send(loginText(OWNER, await encryptForServer(server.url, TEST_PASSWORD)));
      await watcher.next((record) => record.msg === "login");
      watcher.send(connectText(carId));
      await watcher.next((record) => record.msg === "connect");
      expect((await postDev(server.url, "devices/alarm", { iemi, alarm: 3 })).status).toBe(200);
      expect(await watcher.next((record) => record.msg === "alarm")).toMatchObject({ iemi, alarm: 3 });
    } finally {
      watcher.close();
    }
  });

  it.each([
    ["devices/fault", { iemi: "8613", fault: "explode" }, 400],
    ["devices/fault", { fault: "fail" }, 400],
    ["devices/fault", { iemi: "869999999999999", fault: "fail" }, 404],
    ["devices/fault", { iemi: "860000000000005", fault: "fail" }, 409],
    ["devices/alarm", { iemi: "860000000000005", alarm: 0 }, 400],
    ["devices/alarm", { iemi: "860000000000005", alarm: 6 }, 400],
    ["devices/alarm", { iemi: "860000000000005", alarm: "3" }, 400],
    ["devices/alarm", { iemi: "860000000000005", alarm: 3 }, 404],
  ])("POST %s %j: %i", async (path, body, status) => {
    expect((await postDev(server.url, path, body)).status).toBe(status);
  });
});
