import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEndAfterAll } from "../../src/core/testing/fakeTimers.ts";
import { bindDevice } from "../deviceBinding.ts";
import { GRANT_END_CHECK_MS } from "../push/grantEnds.ts";
import { connectText, loginText, openPushClient, type PushClient } from "../push/pushTestKit.ts";
import {
  accountWithToken,
  callAs,
  encryptForServer,
  postDev,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "../testKit.ts";

const DELAY_MS = 200;
const HOUR_MS = 3_600_000;
const ACTIVATION_CODE = "123456";
const USERNAMES = { owner: "13700000001", grantee: "13700000002", other: "13700000003" };

// The grants' ends are looked for on an interval, moved by the test with the server's clock; the command's delay
// runs on the real clock.
let nowMs = Date.parse("2026-03-02T08:00:00Z");
let server: TestServer;
type Account = { id: number; token: string };
let accounts: Record<keyof typeof USERNAMES, Account>;
let cipher: string;
const clients: PushClient[] = [];
useFakeTimersThatMustEndAfterAll({ toFake: ["setInterval", "clearInterval"] });
beforeAll(async () => {
  server = await startTestServer({ SIM_COMMAND_DELAY_MS: String(DELAY_MS) }, { nowMs: () => nowMs });
  accounts = {
    owner: await accountWithToken(server, USERNAMES.owner),
    grantee: await accountWithToken(server, USERNAMES.grantee),
    other: await accountWithToken(server, USERNAMES.other),
  };
  cipher = await encryptForServer(server.url, TEST_PASSWORD);
});
afterAll(async () => {
  for (const client of clients) client.close();
  await server.close();
});

let plates = 0;
function vehicle(ownerId: number, iemi?: string): number {
  const carId = server.services.vehicles.add({ ownerId, carName: `粤K${String(++plates).padStart(5, "0")}` });
  if (iemi !== undefined) {
    server.services.devices.add({ iemi, activationCode: ACTIVATION_CODE, mac: undefined, bluetoothKey: undefined });
    if (!bindDevice(server.services, iemi, carId)) throw new Error(`${iemi} did not bind`);
  }
  return carId;
}

/** A screen of the account watching the vehicle; `pushed` is what reaches it after the connection is made. */
async function watcher(who: keyof typeof USERNAMES, carId: number) {
  const client = await openPushClient(server);
  clients.push(client);
  client.send(loginText(USERNAMES[who], cipher));
  await client.next(({ msg }) => msg === "login");
  client.send(connectText(carId));
  expect(await client.next(({ msg }) => msg === "connect")).toMatchObject({ result: 0 });
  const seen = client.received.length;
  return { pushed: () => client.received.slice(seen).map(({ msg }) => msg) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, DELAY_MS * 2));

interface Scene {
  carId: number;
  grantId: number;
}

describe("an unlock whose vehicle is lost to its sender within the delay", () => {
  let devices = 0;
  it.each([
    [
      "its owner unbinds the device",
      "owner",
      ({ carId }: Scene) =>
        callAs(server, accounts.owner.token, "userequipment/unbindEquipment", { carId: String(carId) }),
      "the device was unbound",
      ["'bluetooth'"],
    ],
    [
      "the dev tools delete the vehicle",
      "owner",
      ({ carId }: Scene) => postDev(server.url, "vehicles/delete", { carId }),
      "the vehicle was deleted",
      [],
    ],
    [
      "the sender's grant ends",
      "grantee",
      () => {
        nowMs += HOUR_MS;
        vi.advanceTimersByTime(GRANT_END_CHECK_MS);
      },
      "the grant ended",
      ["deleteOperating"],
    ],
    [
      "the owner revokes the sender's grant",
      "grantee",
      ({ grantId }: Scene) =>
        callAs(server, accounts.owner.token, "userOperating/deleteUserOperating", { id: String(grantId) }),
      "the grant was revoked",
      ["deleteOperating"],
    ],
  ] as const)("(%s) reaches no car, and nothing of it reaches anyone", async (_, sender, act, why, toSender) => {
    const iemi = `8615000000${String(++devices).padStart(5, "0")}`;
    const carId = vehicle(accounts.owner.id, iemi);
    // Shared only where the grantee sends it, so that no other grant ends along with it.
    const grantId =
      sender === "grantee"
        ? server.services.authorizations.add({
            carId,
            ownerId: accounts.owner.id,
            granteeId: accounts.grantee.id,
            functions: ["unlock"],
            timeStartMs: nowMs - HOUR_MS,
            timeOverMs: nowMs + HOUR_MS / 2,
            stat: 1,
          })
        : 0;
    const otherCarId = vehicle(accounts.other.id);
    const [sendersScreen, othersScreen] = [await watcher(sender, carId), await watcher("other", otherCarId)];

    const unlock = await callAs(server, accounts[sender].token, "instruction/unlock", { carId: String(carId) });
    expect(unlock.code).toBe(0);
    await act({ carId, grantId });
    const rebound = server.services.devices.find(iemi)?.carId === undefined;
    if (rebound) {
      const params = { IEMI: iemi, password: ACTIVATION_CODE, carId: String(otherCarId) };
      expect((await callAs(server, accounts.other.token, "userequipment/bindEquipment", params)).code).toBe(0);
    }
    await settle();

    expect(server.services.simulator.car(iemi)?.isLocked).toBe(true);
    const steps = server.services.commandTrail.list().find((entry) => entry.carId === carId)?.steps;
    expect(steps?.map(({ step, detail }) => [step, detail])).toEqual([
      ["received", undefined],
      ["accepted", undefined],
      ["dropped", why],
    ]);
    expect([sendersScreen.pushed(), othersScreen.pushed()]).toEqual([toSender, rebound ? ["'bluetooth'"] : []]);
  });
});
