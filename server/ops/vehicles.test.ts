import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REVOKED_STAT } from "../db/authorizations.ts";
import { DEMO_DEVICES } from "../seed.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

const DEFAULT_LOGO = "upload/image/carlogo/default.png";
const [WITH_BLUETOOTH, SHARED, WITHOUT_BLUETOOTH] = DEMO_DEVICES;

let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, "13300000001");
  grantee = await accountWithToken(server, "13300000002");
});
afterAll(() => server.close());

const bind = async (carId: number, device: (typeof DEMO_DEVICES)[number]) => {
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

  it("lists each authorisation not revoked, ended ones too, as the grantee reads it", async () => {
    const shared = server.services.vehicles.add({ ownerId: owner.id, carName: "粤B·S0001" });
    const revoked = server.services.vehicles.add({ ownerId: owner.id, carName: "粤B·S0002" });
    await bind(shared, SHARED);
    const timeOverMs = new Date(2026, 2, 1, 18, 30, 5).getTime();
    const grant = (carId: number, stat: number) =>
      server.services.authorizations.add({
        carId,
        ownerId: owner.id,
        granteeId: grantee.id,
        functions: ["lock", "unlock"],
        timeStartMs: timeOverMs - 3_600_000,
        timeOverMs,
        stat,
      });
    const ended = grant(shared, 1);
    grant(revoked, REVOKED_STAT);
    expect((await callAs(server, grantee.token, "userOperating/getBeAuthorizedCars")).data).toEqual([
      {
        id: ended,
        carId: shared,
        carName: "粤B·S0001",
        IEMI: SHARED.iemi,
        carLogo: DEFAULT_LOGO,
        mac: SHARED.mac,
        bluetoothKeyt: SHARED.bluetoothKey,
        timeOver: "2026-03-01 18:30:05",
      },
    ]);
    expect((await callAs(server, owner.token, "userOperating/getBeAuthorizedCars")).data).toEqual([]);
  });
});
