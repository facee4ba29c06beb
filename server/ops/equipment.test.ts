import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bindDevice } from "../deviceBinding.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let owner: { id: number; token: string };
let other: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, "13400000001");
  other = await accountWithToken(server, "13400000002");
});
afterAll(() => server.close());

interface TestDevice {
  iemi: string;
  code: string;
}

// Every case gets devices and vehicles of its own, so that no case sees another's bindings.
let count = 0;
function freshDevice(): TestDevice {
  const serial = String(++count).padStart(4, "0");
  const device = { iemi: `86100000000${serial}`, code: `20${serial}` };
  server.services.devices.add({
    iemi: device.iemi,
    activationCode: device.code,
    mac: undefined,
    bluetoothKey: undefined,
  });
  return device;
}
const freshCar = (ownerId: number) => server.services.vehicles.add({ ownerId, carName: `粤B${++count}` });
function boundCar(ownerId: number): { carId: number; device: TestDevice } {
  const carId = freshCar(ownerId);
  const device = freshDevice();
  bindDevice(server.services, device.iemi, carId);
  return { carId, device };
}

function scene() {
  return {
    carId: freshCar(owner.id),
    device: freshDevice(),
    othersCar: freshCar(other.id),
    busy: boundCar(owner.id),
    othersBusy: boundCar(other.id),
  };
}
type Scene = ReturnType<typeof scene>;

const bind = (params: Record<string, string>, lanIdx: number) =>
  callAs(server, owner.token, "userequipment/bindEquipment", params, lanIdx);
const unbind = (token: string, carId: number, lanIdx = 0) =>
  callAs(server, token, "userequipment/unbindEquipment", { carId: String(carId) }, lanIdx);
const iemiOf = async (token: string, carId: number) => {
  const cars = (await callAs(server, token, "userequipment/findCars")).data as { carId: number; IEMI: string }[];
  return cars.find((car) => car.carId === carId)?.IEMI;
};

describe("userequipment/bindEquipment", () => {
  const free = (s: Scene) => ({ IEMI: s.device.iemi, password: s.device.code, carId: String(s.carId) });
  const with_ = (changes: (s: Scene) => Record<string, string>) => (s: Scene) => ({ ...free(s), ...changes(s) });
  it.each([
    ["a free device with its code", 0, 0, "绑定成功", free],
    ["a free device with its code", 1, 0, "Bound successfully", free],
    [
      "identifier and code with blanks around them",
      2,
      0,
      "綁定成功",
      with_((s) => ({ IEMI: ` ${s.device.iemi} `, password: `\t${s.device.code} ` })),
    ],
    [
      "another account's vehicle",
      1,
      1,
      "The vehicle does not exist or is not yours",
      with_((s) => ({ carId: String(s.othersCar) })),
    ],
    ["an unknown carId", 0, 1, "车辆不存在或不属于您", with_(() => ({ carId: "999999" }))],
    ["a carId that is no number", 2, 1, "車輛不存在或不屬於您", with_(() => ({ carId: "1x" }))],
    [
      "a vehicle that has a device",
      1,
      2,
      "The vehicle already has a device, please unbind it first",
      with_((s) => ({ carId: String(s.busy.carId) })),
    ],
    ["an unknown device", 0, 3, "设备不存在，请检查设备ID", with_(() => ({ IEMI: "869999999999999" }))],
    [
      "no device identifier",
      1,
      3,
      "The device does not exist, please check the device ID",
      with_(() => ({ IEMI: " " })),
    ],
    ["a wrong activation code", 1, 4, "Incorrect activation code", with_(() => ({ password: "000000" }))],
    ["no activation code", 2, 4, "設備激活碼錯誤", with_(() => ({ password: "" }))],
    [
      "a device bound to another of the account's vehicles",
      0,
      5,
      "该设备已被绑定",
      with_((s) => ({ IEMI: s.busy.device.iemi, password: s.busy.device.code })),
    ],
    [
      "a device bound to another account's vehicle",
      1,
      5,
      "The device is already bound",
      with_((s) => ({ IEMI: s.othersBusy.device.iemi, password: s.othersBusy.device.code })),
    ],
  ])("%s (lanIdx %i) → code %i", async (_name, lanIdx, code, msg, params) => {
    const s = scene();
    const before = server.services.devices.list();
    expect(await bind(params(s), lanIdx)).toEqual({ code, msg });
    if (code === 0) expect(server.services.devices.find(s.device.iemi)?.carId).toBe(s.carId);
    else expect(server.services.devices.list()).toEqual(before);
  });
});

describe("userequipment/unbindEquipment", () => {
  it.each([
    ["the account's vehicle with a device", 0, 0, "解绑成功", () => boundCar(owner.id).carId],
    ["the account's vehicle with a device", 1, 0, "Unbind successfully", () => boundCar(owner.id).carId],
    ["the account's vehicle without one", 1, 2, "The vehicle has no device", () => freshCar(owner.id)],
    ["another account's vehicle", 2, 1, "車輛不存在或不屬於您", () => boundCar(other.id).carId],
    ["an unknown carId", 0, 1, "车辆不存在或不属于您", () => 999999],
  ])("%s (lanIdx %i) → code %i", async (_name, lanIdx, code, msg, carOf) => {
    const carId = carOf();
    const device = server.services.devices.boundTo(carId);
    expect(await unbind(owner.token, carId, lanIdx)).toEqual({ code, msg });
    expect(server.services.devices.boundTo(carId)).toEqual(code === 0 ? undefined : device);
  });

  it("frees the device for another vehicle, and leaves the first one without", async () => {
    const first = freshCar(owner.id);
    const second = freshCar(owner.id);
    const device = freshDevice();
    const bindTo = (carId: number) => bind({ IEMI: device.iemi, password: device.code, carId: String(carId) }, 0);
    expect((await bindTo(first)).code).toBe(0);
    expect([(await bindTo(second)).code, (await unbind(owner.token, first)).code]).toEqual([5, 0]);
    expect((await bindTo(second)).code).toBe(0);
    expect([await iemiOf(owner.token, first), await iemiOf(owner.token, second)]).toEqual(["", device.iemi]);
  });
});
