/*
 * Exercises the userequipment operations that add, rename, choose as default and delete vehicles,
 * against one test server. Most requests go out with the owner's token through call, while
 * vehicles, devices and authorisations are prepared and read back directly in server.services.
 * Nothing is cleared between cases, so refusals are checked by comparing the state before and
 * after. The vehicle limit and the move of the default use accounts of their own, because they
 * depend on exactly which vehicles an account has.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bindDevice } from "../deviceBinding.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let owner: { id: number; token: string };
let other: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, "13500000001");
  other = await accountWithToken(server, "13500000002");
});
afterAll(() => server.close());

/**
 * Indexed by lanIdx: 0 Simplified Chinese, 1 English, 2 Traditional Chinese.
 */
const NOT_YOURS = ["车辆不存在或不属于您", "The vehicle does not exist or is not yours", "車輛不存在或不屬於您"];

// Plates of their own for every case, so that no case trips over another's.
let count = 0;
const freshPlate = () => `粤A${String(++count).padStart(5, "0")}`;
/**
 * Adds through the service, not the addCar operation. The vehicles still count towards the owner's
 * 50, so the owner must stay below that while the addCar cases run, or they would be answered with
 * the limit.
 */
const freshCar = (ownerId: number, carName = freshPlate()) => server.services.vehicles.add({ ownerId, carName });
const plates = (ownerId: number) => server.services.vehicles.owned(ownerId).map((vehicle) => vehicle.carName);
const call = (operation: string, params: Record<string, string>, lanIdx = 0) =>
  callAs(server, owner.token, `userequipment/${operation}`, params, lanIdx);

describe("userequipment/addCar", () => {
  // Length goes by characters, not UTF-16 units: ten times 𠮷 has a string length of 20, as each is
  // a surrogate pair, and still passes. A plate must be unique within one account only, so a
  // "theirs" plate is accepted and a "mine" plate refused.
  it.each([
    ["a Chinese plate", 0, 0, "添加成功", "粤A8K2Q7", undefined],
    ["an English plate of 10 characters", 1, 0, "Added successfully", "ABC-123456", undefined],
    ["10 characters, most of them Chinese", 2, 0, "新增成功", "粤A学警港澳粤粤粤挂", undefined],
    ["10 characters beyond the basic plane", 1, 0, "Added successfully", "𠮷".repeat(10), undefined],
    ["a plate another account has", 0, 0, "添加成功", "沪C00001", "theirs"],
    ["no plate", 0, 1, "车牌号不能为空", "", undefined],
    ["blanks only", 1, 1, "License plate number cannot be null", "   ", undefined],
    ["11 characters", 1, 1, "The license plate number cannot be longer than 10 characters", "ABCDEFGHIJK", undefined],
    ["11 characters, Chinese", 2, 1, "車牌號不能超過10個字元", "粤A学警港澳粤粤粤挂学", undefined],
    ["a plate the account has", 0, 1, "您已有此车牌号的车辆", "京AF1234", "mine"],
    [
      "a plate the account has, with blanks",
      1,
      1,
      "You already have a vehicle with this license plate number",
      " 京AF1235 ",
      "mine",
    ],
  ])("%s (lanIdx %i) → code %i", async (_name, lanIdx, code, msg, carNum, existing) => {
    // The existing vehicle gets the trimmed plate, so the row with blanks is a duplicate only if
    // the operation trims before it compares.
    if (existing) freshCar(existing === "mine" ? owner.id : other.id, carNum.trim());
    const before = plates(owner.id);
    const result = await call("addCar", { carNum }, lanIdx);
    if (code !== 0) {
      expect([result, plates(owner.id)]).toEqual([{ code, msg }, before]);
      return;
    }
    expect(result).toEqual({ code, msg, data: { carId: expect.any(Number) } });
    const { carId } = result.data as { carId: number };
    expect(server.services.vehicles.find(carId)).toMatchObject({
      ownerId: owner.id,
      carName: carNum.trim(),
      iemi: "",
    });
  });

  it("takes an account's 50th vehicle and refuses the next in the request's language", async () => {
    const full = await accountWithToken(server, "13500000009");
    // Starting at 1, the loop adds 49 vehicles. The first request makes 50 and the next three meet
    // the limit, one per language; each brings a fresh plate, so a duplicate cannot be the cause.
    for (let i = 1; i < 50; i++) freshCar(full.id);
    const add = async (lanIdx: number) =>
      callAs(server, full.token, "userequipment/addCar", { carNum: freshPlate() }, lanIdx);
    expect((await add(0)).code).toBe(0);
    expect([await add(0), await add(1), await add(2)]).toEqual([
      { code: 1, msg: "每个账号最多可添加50辆车" },
      { code: 1, msg: "An account can have at most 50 vehicles" },
      { code: 1, msg: "每個帳號最多可新增50輛車" },
    ]);
    expect(server.services.vehicles.countOwned(full.id)).toBe(50);
  });
});

describe("userequipment/updateCarNum", () => {
  const own = () => freshCar(owner.id);
  // The case's own car is the account's newest: the plate of "another own vehicle" is the one added just before.
  const plateOf = (carId: number) => server.services.vehicles.find(carId)?.carName ?? "";
  // Keeping the present plate succeeds because the operation hands the vehicle's id to readPlate,
  // so the vehicle does not clash with itself.
  it.each([
    ["a new plate", 0, 0, "修改成功", own, () => freshPlate()],
    ["the plate it has", 1, 0, "Modify successfully", own, plateOf],
    ["the plate of another account's vehicle", 2, 0, "修改成功", own, () => plates(other.id).at(-1) ?? ""],
    ["the plate of another own vehicle", 0, 1, "您已有此车牌号的车辆", own, () => plates(owner.id).at(-2) ?? ""],
    ["no plate", 1, 1, "License plate number cannot be null", own, () => " "],
    ["11 characters", 2, 1, "車牌號不能超過10個字元", own, () => "ABCDEFGHIJK"],
    ["another account's vehicle", 1, 1, NOT_YOURS[1], () => freshCar(other.id), () => freshPlate()],
    ["an unknown carId", 0, 1, NOT_YOURS[0], () => 999999, () => freshPlate()],
  ])("%s (lanIdx %i) → code %i", async (_name, lanIdx, code, msg, carOf, plateFor) => {
    // These two supply the plates to clash with, and must be added before carOf runs. The other
    // account's is its newest, at(-1); the owner's becomes the second newest, at(-2), once carOf
    // has added the case's own car. Both rely on owned listing vehicles in order of addition.
    freshCar(other.id);
    freshCar(owner.id);
    const carId = carOf();
    const carNum = plateFor(carId);
    // For the unknown carId this is undefined, and so is the read after the call, so the last
    // check fits that row too.
    const before = server.services.vehicles.find(carId)?.carName;
    expect(await call("updateCarNum", { carId: String(carId), carNum }, lanIdx)).toEqual({ code, msg });
    expect(server.services.vehicles.find(carId)?.carName).toBe(code === 0 ? carNum.trim() : before);
  });
});

describe("userequipment/setResult", () => {
  const defaults = (ownerId: number) => server.services.vehicles.owned(ownerId).map((vehicle) => vehicle.isDefault);

  it("moves the account's only default to the vehicle chosen, and leaves other accounts' alone", async () => {
    const account = await accountWithToken(server, "13500020001");
    const [first, , third] = [freshCar(account.id), freshCar(account.id), freshCar(account.id)];
    // Another account gets a default as well, so that a change clearing the flag across accounts
    // would fail the last check.
    const othersDefault = freshCar(other.id);
    server.services.vehicles.makeDefault(other.id, othersDefault);
    const choose = async (carId: number) =>
      (await callAs(server, account.token, "userequipment/setResult", { carId: String(carId) })).code;
    // Array elements are evaluated from left to right, so the flags are read after the awaited
    // request has finished.
    expect([await choose(first), defaults(account.id)]).toEqual([0, [true, false, false]]);
    expect([await choose(third), defaults(account.id)]).toEqual([0, [false, false, true]]);
    // findCars gives the same flag under the name result, so the choice is checked in the reply as
    // well as in the service.
    const cars = (await callAs(server, account.token, "userequipment/findCars")).data as { result: boolean }[];
    expect(cars.map((car) => car.result)).toEqual([false, false, true]);
    expect(server.services.vehicles.find(othersDefault)?.isDefault).toBe(true);
  });

  it.each([
    ["another account's vehicle", 2, NOT_YOURS[2], () => freshCar(other.id)],
    ["an unknown carId", 1, NOT_YOURS[1], () => 999999],
  ])("refuses %s (lanIdx %i) with code 1 and moves no default", async (_name, lanIdx, msg, carOf) => {
    const carId = carOf();
    // Taken after carOf, since the vehicle it adds would otherwise lengthen the later list and
    // fail the comparison.
    const before = [defaults(owner.id), defaults(other.id)];
    expect(await call("setResult", { carId: String(carId) }, lanIdx)).toEqual({ code: 1, msg });
    expect([defaults(owner.id), defaults(other.id)]).toEqual(before);
  });
});

describe("userequipment/deleteCar", () => {
  const withDevice = (ownerId: number) => {
    const carId = freshCar(ownerId);
    // The counter is shared with freshPlate and freshCar has just raised it: after plate 粤A00030
    // the iemi ends in 000031. Nine fixed digits and six counted ones make 15.
    const iemi = `862000000${String(++count).padStart(6, "0")}`;
    server.services.devices.add({ iemi, activationCode: "100000", mac: undefined, bluetoothKey: undefined });
    bindDevice(server.services, iemi, carId);
    return carId;
  };

  it.each([
    ["the account's vehicle without a device", 0, 0, "删除成功", () => freshCar(owner.id)],
    ["the account's vehicle without a device", 1, 0, "Delete successfully", () => freshCar(owner.id)],
    ["the account's vehicle with a device", 0, 2, "请先解绑设备", () => withDevice(owner.id)],
    ["the account's vehicle with a device", 1, 2, "Please unbind the device first", () => withDevice(owner.id)],
    ["another account's vehicle", 2, 1, NOT_YOURS[2], () => freshCar(other.id)],
    ["an unknown carId", 0, 1, NOT_YOURS[0], () => 999999],
  ])("%s (lanIdx %i) → code %i", async (_name, lanIdx, code, msg, carOf) => {
    const carId = carOf();
    const before = server.services.vehicles.find(carId);
    expect(await call("deleteCar", { carId: String(carId) }, lanIdx)).toEqual({ code, msg });
    // After a refusal the whole record must be as before, so a vehicle with a device also keeps
    // its binding.
    expect(server.services.vehicles.find(carId)).toEqual(code === 0 ? undefined : before);
  });

  it("takes the vehicle's authorisations with it, and only its own", async () => {
    const carId = freshCar(owner.id);
    const kept = freshCar(owner.id);
    const { authorizations } = server.services;
    // Both vehicles are shared with the same account, so its list would reveal a deletion that
    // took too much as well as one that took too little.
    for (const car of [carId, kept]) {
      authorizations.add({
        carId: car,
        ownerId: owner.id,
        granteeId: other.id,
        functions: ["lock"],
        timeStartMs: 0,
        timeOverMs: 1,
        stat: 1,
      });
    }
    expect((await call("deleteCar", { carId: String(carId) })).code).toBe(0);
    // The grants ended in 1970 and received lists ended ones too, so the missing entry is due to
    // the deletion. The exact match needs other to have received no further grants in this run.
    expect(authorizations.received(other.id).map((received) => received.vehicle.id)).toEqual([kept]);
  });
});
