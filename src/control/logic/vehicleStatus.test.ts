import { describe, expect, it } from "vitest";
import {
  blankStatus,
  localDataKey,
  MAX_STORED_STATUS_CHARS,
  readStatusReply,
  readStoredStatus,
  realEngineOf,
  storedStatusText,
  type VehicleStatus,
} from "./vehicleStatus.ts";

describe("realEngineOf", () => {
  it.each<[unknown, unknown, number | undefined]>([
    [0, 0, 0],
    [0, 3, 0],
    [0, 1, 1],
    [0, 2, 1],
    ["0", "2", 1],
    [1, 0, 1],
    [1, undefined, 1],
    [undefined, 0, 0],
    [undefined, 1, 1],
    [0, undefined, 0],
    [undefined, undefined, undefined],
    ["on", "off", undefined],
  ])("engine %j, acc %j → %j", (engine, acc, expected) => {
    expect(realEngineOf(engine, acc)).toBe(expected);
  });
});

describe("readStatusReply", () => {
  const reply = {
    engine: 0,
    acc: 1,
    alarm: 0,
    door: 17,
    gprs: -1,
    gps: 1,
    guard: 1,
    heading: 90.5,
    latitude: "2232.1234",
    longitude: "11403.5678",
    lock: 0,
    speed: 12,
    start: 0,
    temperature: 200,
    time: 1766566800000,
    voltage: 12400,
    gpsTime: "1766566790000",
    networkType: 1,
  };

  it("takes every field, derives the engine and reads the position time as a number", () => {
    expect(readStatusReply(reply)).toEqual({
      status: {
        realEngine: 1,
        alarm: 0,
        door: 17,
        gprs: -1,
        gps: 1,
        guard: 1,
        heading: 90.5,
        latitude: "2232.1234",
        longitude: "11403.5678",
        lock: 0,
        speed: 12,
        start: 0,
        temperature: 200,
        time: 1766566800000,
        voltage: 12400,
        gpsTime: 1766566790000,
      },
      networkType: "4G ",
    });
  });

  it.each<[unknown, string]>([
    [1, "4G "],
    ["1", "4G "],
    [0, "GSM "],
    [2, "GSM "],
    [undefined, "GSM "],
  ])("networkType %j is stored as %j", (networkType, expected) => {
    expect(readStatusReply({ networkType }).networkType).toBe(expected);
  });

  it("leaves out fields of the wrong type and never takes a name, logo or address from the device", () => {
    const { status } = readStatusReply({
      door: "open",
      gprs: { a: 1 },
      time: 1.5,
      lock: ["1"],
      voltage: "x".repeat(5000),
      speed: Number.NaN,
      temperature: null,
      carName: "someone else's",
      address: "elsewhere",
      engine: 1,
    });
    expect(status).toEqual({ realEngine: 1 });
  });

  it.each([null, undefined, "text", 7, [1, 2]])("gives an empty status for data %j", (data) => {
    expect(readStatusReply(data).status).toEqual({});
  });
});

describe("the stored status", () => {
  const status: VehicleStatus = {
    carName: "粤A8K2Q7",
    carLogo: "upload/image/7.png",
    realEngine: 1,
    door: 16,
    gprs: -1,
    guard: true,
    lock: "1",
    speed: "--",
    temperature: 25,
    time: 1766566800000,
    address: "O'Connell St 5, \\ Dublin",
  };

  it("reads back what it wrote, numbers of number fields as numbers", () => {
    expect(readStoredStatus(storedStatusText(status))).toEqual({ ...status, temperature: "25" });
  });

  it("writes no absent field", () => {
    expect(storedStatusText({ door: 0, lock: undefined })).toBe("{'door':'0'}");
  });

  it.each<[string | undefined, VehicleStatus]>([
    [undefined, {}],
    ["", {}],
    ["not a record", {}],
    ["[1,2,3]", {}],
    ["{'door':", {}],
    ["null", {}],
    ["{'door':'x','gprs':'-1','time':'12.5','lock':'0'}", { gprs: -1, lock: "0" }],
    [`{'address':'${"a".repeat(MAX_STORED_STATUS_CHARS)}'}`, {}],
  ])("reads %j as %j", (text, expected) => {
    expect(readStoredStatus(text)).toEqual(expected);
  });

  it("keys each vehicle's status by its id", () => {
    expect(localDataKey("42")).toBe("42-localData");
  });
});

describe("blankStatus", () => {
  it("is the status of no vehicle, with the default logo, and survives storage", () => {
    const blank = blankStatus("logo.svg");
    expect(blank).toMatchObject({ carName: "--", carLogo: "logo.svg", lock: "0", door: 0, address: "--" });
    expect(readStoredStatus(storedStatusText(blank))).toEqual({ ...blank, latitude: "0", longitude: "0" });
  });
});
