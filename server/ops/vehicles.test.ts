import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, loginToken, startTestServer, type TestServer } from "../testKit.ts";

const PASSWORD = "abcd1234";
const DEFAULT_LOGO = "upload/image/carlogo/default.png";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function accountWithToken(username: string): Promise<{ id: number; token: string }> {
  const id = (await server.services.accounts.create({ username, password: PASSWORD })) ?? 0;
  return { id, token: await loginToken(server.url, username, PASSWORD) };
}

const findCars = async (token: string) => (await callApi(server.url, "userequipment/findCars", [], { token })).result;

describe("userequipment/findCars", () => {
  it("lists the account's own vehicles in the order they were added, each as the client reads it", async () => {
    const owner = await accountWithToken("13300000001");
    const other = await accountWithToken("13300000002");
    const { vehicles } = server.services;
    const plain = vehicles.add({ ownerId: owner.id, carName: "粤B·Z9999" });
    const othersCar = vehicles.add({ ownerId: other.id, carName: "沪C·00001" });
    const bound = vehicles.add({
      ownerId: owner.id,
      carName: "京A·00001",
      iemi: "860000000000001",
      mac: "AA:BB:CC:DD:EE:FF",
      bluetoothKey: "opaque-key",
      isDefault: true,
    });
    expect(await findCars(owner.token)).toEqual({
      code: 0,
      msg: "操作成功",
      data: [
        { carId: plain, carName: "粤B·Z9999", IEMI: "", carLogo: DEFAULT_LOGO, isAuthorized: false, result: false },
        {
          carId: bound,
          carName: "京A·00001",
          IEMI: "860000000000001",
          carLogo: DEFAULT_LOGO,
          mac: "AA:BB:CC:DD:EE:FF",
          bluetoothKeyt: "opaque-key",
          isAuthorized: false,
          result: true,
        },
      ],
    });
    expect((await findCars(other.token)).data).toEqual([expect.objectContaining({ carId: othersCar })]);
  });

  it("gives an empty list to an account without vehicles", async () => {
    const { token } = await accountWithToken("13300000003");
    expect((await findCars(token)).data).toEqual([]);
  });
});
