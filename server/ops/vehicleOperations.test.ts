import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REVOKED_STAT, type SharedFunction } from "../db/authorizations.ts";
import { DEMO_DEVICES } from "../seed.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

const DEFAULT_LOGO = "upload/image/carlogo/default.png";
const [WITH_BLUETOOTH, SHARED, WITHOUT_BLUETOOTH] = DEMO_DEVICES;

const HOUR_MS = 3_600_000;
// The phones' default zone: the server writes its times in it, whatever the zone of its process.
const NOW_MS = Date.parse("2026-03-01T12:00:05+08:00");

let clockMs = NOW_MS;
let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer({}, { nowMs: () => clockMs });
  owner = await accountWithToken(server, "13300000001");
  grantee = await accountWithToken(server, "13300000002");
});
afterAll(() => server.close());

let deviceCount = 0;
const bind = async (carId: number, device: { iemi: string; activationCode: string }) => {
  const params = { IEMI: device.iemi, password: device.activationCode, carId: String(carId) };
  expect((await callAs(server, owner.token, "userequipment/bindEquipment", params)).code).toBe(0);
};

describe("userequipment/findCars", () => {
  it("lists the account's own vehicles in the order they were added, with their devices", async () => {
    const { vehicles } = server.services;
    const plain = vehicles.add({ ownerId: owner.id, carName: "粤B·Z9999" });
    vehicles.add({ ownerId: grantee.id, carName: "沪C·00001" });
    const withBluetooth = vehicles.add({ ownerId: owner.id, carName: "京A·00001", isDefault: true });
    const withoutBluetooth = vehicles.add({ ownerId: owner.id, carName: "京A·00002" });
    await bind(withBluetooth, WITH_BLUETOOTH);
    await bind(withoutBluetooth, WITHOUT_BLUETOOTH);
    const own = { carLogo: DEFAULT_LOGO, isAuthorized: false };
    expect(await callAs(server, owner.token, "userequipment/findCars")).toEqual({
      code: 0,
      msg: "操作成功",
      data: [
        { ...own, carId: plain, carName: "粤B·Z9999", IEMI: "", result: false },
        {
          ...own,
          carId: withBluetooth,
          carName: "京A·00001",
          IEMI: WITH_BLUETOOTH.iemi,
          mac: WITH_BLUETOOTH.mac,
          bluetoothKeyt: WITH_BLUETOOTH.bluetoothKey,
          result: true,
        },
        { ...own, carId: withoutBluetooth, carName: "京A·00002", IEMI: WITHOUT_BLUETOOTH.iemi, result: false },
      ],
    });
  });

  it("gives an empty list to an account without vehicles", async () => {
    const { token } = await accountWithToken(server, "13300000003");
    expect((await callAs(server, token, "userequipment/findCars")).data).toEqual([]);
  });
});

describe("userOperating/getBeAuthorizedCars", () => {
  it("is empty while nothing is shared with the account", async () => {
    expect(await callAs(server, grantee.token, "userOperating/getBeAuthorizedCars")).toEqual({
      code: 0,
      msg: "操作成功",
      data: [],
    });
  });

  const ALL_FUNCTIONS: SharedFunction[] = ["start", "stop", "lock", "unlock"];
  const grant = (
    carId: number,
    timeStartMs: number,
    timeOverMs: number,
    stat = 1,
    functions: readonly SharedFunction[] = ALL_FUNCTIONS,
  ) =>
    server.services.authorizations.add({
      carId,
      ownerId: owner.id,
      granteeId: grantee.id,
      functions,
      timeStartMs,
      timeOverMs,
      stat,
    });
  const receivedCars = async () =>
    (await callAs(server, grantee.token, "userOperating/getBeAuthorizedCars")).data as Record<string, unknown>[];

  it("lists each authorisation not revoked, ended ones too, with Bluetooth only while it runs", async () => {
    const shared = server.services.vehicles.add({ ownerId: owner.id, carName: "粤B·S0001" });
    const revoked = server.services.vehicles.add({ ownerId: owner.id, carName: "粤B·S0002" });
    await bind(shared, SHARED);
    const running = grant(shared, NOW_MS - HOUR_MS, NOW_MS + HOUR_MS);
    const ended = grant(shared, NOW_MS - 2 * HOUR_MS, NOW_MS - HOUR_MS);
    grant(revoked, NOW_MS - HOUR_MS, NOW_MS + HOUR_MS, REVOKED_STAT);
    const car = { carId: shared, carName: "粤B·S0001", IEMI: SHARED.iemi, carLogo: DEFAULT_LOGO };
    expect(await receivedCars()).toEqual([
      { ...car, id: running, mac: SHARED.mac, bluetoothKeyt: SHARED.bluetoothKey, timeOver: "2026-03-01 13:00:05" },
      { ...car, id: ended, timeOver: "2026-03-01 11:00:05" },
    ]);
    expect((await callAs(server, owner.token, "userOperating/getBeAuthorizedCars")).data).toEqual([]);
  });

  const bluetoothVehicle = async () => {
    const device = { iemi: `8610000000${String(++deviceCount).padStart(5, "0")}`, activationCode: "300001" };
    server.services.devices.add({
      ...device,
      mac: "A4:C1:38:00:01:00",
      bluetoothKey: "5441564B000000000000000000000100",
    });
    const carId = server.services.vehicles.add({ ownerId: owner.id, carName: `粤B·T000${deviceCount}` });
    await bind(carId, device);
    return carId;
  };
  const identityOf = (record: Record<string, unknown> | undefined) => [record?.mac, record?.bluetoothKeyt];
  const IDENTITY = ["A4:C1:38:00:01:00", "5441564B000000000000000000000100"];
  const NONE = [undefined, undefined];

  it.each<[string, SharedFunction[], boolean]>([
    ["all four functions", ALL_FUNCTIONS, true],
    ["all but engine start", ["stop", "lock", "unlock"], false],
    ["all but engine stop", ["start", "lock", "unlock"], false],
    ["all but locking", ["start", "stop", "unlock"], false],
    ["all but unlocking", ["start", "stop", "lock"], false],
    ["locking and unlocking", ["lock", "unlock"], false],
  ])("gives the Bluetooth identity under a running grant of %s (%j): %s", async (_name, functions, isGiven) => {
    const carId = await bluetoothVehicle();
    const id = grant(carId, NOW_MS - HOUR_MS, NOW_MS + HOUR_MS, 1, functions);
    const record = (await receivedCars()).find((received) => received.id === id);
    expect(record).toMatchObject({ carId, IEMI: expect.any(String) });
    expect(identityOf(record)).toEqual(isGiven ? IDENTITY : NONE);
    const own = await callAs(server, owner.token, "userequipment/findCars");
    const ownRecord = (own.data as Record<string, unknown>[]).find((car) => car.carId === carId);
    expect([...identityOf(ownRecord), ownRecord?.isAuthorized]).toEqual([...IDENTITY, true]);
  });

  it("gives the identity with each record by that record's own grant", async () => {
    const carId = await bluetoothVehicle();
    const narrow = grant(carId, NOW_MS - HOUR_MS, NOW_MS + HOUR_MS, 1, ["lock"]);
    const full = grant(carId, NOW_MS - HOUR_MS, NOW_MS + HOUR_MS);
    const ended = grant(carId, NOW_MS - 2 * HOUR_MS, NOW_MS - HOUR_MS);
    const records = (await receivedCars()).filter((received) => received.carId === carId);
    expect(records.map((record) => [record.id, ...identityOf(record)])).toEqual([
      [narrow, ...NONE],
      [full, ...IDENTITY],
      [ended, ...NONE],
    ]);
  });

  it.each([
    ["a millisecond before its start", -1, false],
    ["at its start", 0, true],
    ["at its end", HOUR_MS, true],
    ["a millisecond after its end", HOUR_MS + 1, false],
  ])("gives the Bluetooth identity of a grant of all four %s: %s", async (_name, offsetMs, isGiven) => {
    const carId = await bluetoothVehicle();
    const id = grant(carId, NOW_MS + HOUR_MS, NOW_MS + 2 * HOUR_MS);
    clockMs = NOW_MS + HOUR_MS + offsetMs;
    try {
      const record = (await receivedCars()).find((received) => received.id === id);
      expect(identityOf(record)).toEqual(isGiven ? IDENTITY : NONE);
    } finally {
      clockMs = NOW_MS;
    }
  });
});
