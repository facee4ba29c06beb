import { describe, expect, it } from "vitest";
import { parseCommands, parseDevices, parseRecordedTrips, parseSms } from "./devApiClient.ts";

const SMS = {
  mobile: "13900000001",
  text: "【塔维】您的验证码是123456，10分钟内有效。",
  code: "123456",
  type: 1,
  created: "2026-03-01 08:00:00",
};

describe("parseSms", () => {
  it.each([
    ["the outbox as the server gives it", { messages: [SMS] }, [SMS]],
    ["an empty outbox", { messages: [] }, []],
    ["entries that are no messages left out", { messages: [null, { ...SMS, code: 123456 }, SMS] }, [SMS]],
  ])("reads %s", (_name, reply, messages) => {
    expect(parseSms(reply)).toEqual(messages);
  });

  it.each([null, [SMS], { error: "no dev endpoint sms" }])("refuses %j", (reply) => {
    expect(() => parseSms(reply)).toThrow("no message list");
  });
});

const STATE = {
  door: 16,
  isLocked: false,
  isEngineRunning: true,
  voltage: 12.6,
  temperature: 24,
  longitude: 114.05,
  latitude: 22.54,
  isOnline: true,
  updated: 1_772_352_000_000,
};
const FREE = { iemi: "860000000000001", activationCode: "100001", mac: "A4:C1:38:00:00:01", bluetoothKey: "k" };
const BOUND = {
  iemi: "860000000000003",
  activationCode: "100003",
  carId: 4,
  carName: "粤A8K2Q7",
  owner: "13800138000",
  state: STATE,
  isDriving: true,
};

describe("parseDevices", () => {
  it.each([
    ["a free device with Bluetooth and a bound one with its car", [FREE, BOUND], [FREE, BOUND]],
    ["no devices", [], []],
    ["entries that are no devices left out", [null, { iemi: 8600, activationCode: "1" }, { iemi: "8" }, FREE], [FREE]],
    [
      "fields of the wrong type dropped",
      [{ ...BOUND, carId: "4", mac: null, isDriving: "yes" }],
      [{ ...BOUND, carId: undefined, isDriving: undefined }],
    ],
    [
      "a car state with a field missing dropped",
      [{ ...BOUND, state: { ...STATE, isOnline: undefined } }],
      [{ ...BOUND, state: undefined }],
    ],
  ])("reads %s", (_name, devices, expected) => {
    expect(parseDevices({ devices })).toEqual(expected);
  });

  it.each([null, [FREE], { error: "no dev endpoint devices" }])("refuses %j", (reply) => {
    expect(() => parseDevices(reply)).toThrow("no device list");
  });
});

describe("parseCommands", () => {
  const ENTRY = {
    id: 1,
    carId: 4,
    instruction: "lock",
    username: "13800138000",
    steps: [
      { step: "received", atMs: 1 },
      { step: "refused", atMs: 2, code: 7 },
    ],
  };
  it.each([
    ["the trail as the server gives it", { commands: [ENTRY] }, [ENTRY]],
    [
      "entries without readable steps left out",
      { commands: [null, { ...ENTRY, steps: [{ step: 1 }] }, ENTRY] },
      [ENTRY],
    ],
  ])("reads %s", (_name, reply, entries) => {
    expect(parseCommands(reply)).toEqual(entries);
  });

  it.each([null, [ENTRY], { error: "no dev endpoint commands" }])("refuses %j", (reply) => {
    expect(() => parseCommands(reply)).toThrow("no command list");
  });
});

describe("parseRecordedTrips", () => {
  const TRIP = { tripId: 1, from: "Foshan", to: "Guangzhou", startTime: 1, stopTime: 2, points: 40 };
  it.each([
    ["three trips", { iemi: "860000000000003", trips: [TRIP, TRIP, TRIP] }, 3],
    ["none", { iemi: "860000000000003", trips: [] }, 0],
  ])("counts %s", (_name, reply, count) => {
    expect(parseRecordedTrips(reply)).toBe(count);
  });

  it.each([null, [TRIP], { error: "the car of device 860000000000003 is driving" }])("refuses %j", (reply) => {
    expect(() => parseRecordedTrips(reply)).toThrow("no trip list");
  });
});
