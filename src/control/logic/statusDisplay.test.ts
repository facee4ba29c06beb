import { describe, expect, it } from "vitest";
import {
  type DrawStep,
  engineState,
  lockState,
  openDoors,
  speedText,
  statusDrawing,
  temperatureText,
  voltageText,
} from "./statusDisplay.ts";
import type { VehicleStatus } from "./vehicleStatus.ts";

const NOW_MS = 1_766_566_800_000;
const FIX = new Date(2026, 11, 24, 8, 5, 9);
const own = { isOwnVehicle: true, nowMs: NOW_MS };
const authorised = { isOwnVehicle: false, nowMs: NOW_MS };

describe("the drawn values", () => {
  it.each<[unknown, string | undefined]>([
    [200, "-56"],
    ["200", "-56"],
    [25, "25"],
    [127, "127"],
    [128, "-128"],
    [255, "-1"],
    [0, undefined],
    ["0", undefined],
    ["", undefined],
    ["--", "--"],
    ["warm", undefined],
  ])("temperature %j → %j", (value, text) => {
    expect(temperatureText(value)).toBe(text);
  });

  it.each<[unknown, string | undefined]>([
    [12400, "12.4"],
    ["12000", "12.0"],
    [12449, "12.4"],
    [12460, "12.5"],
    [0, "0.0"],
    ["--", "--"],
    ["", undefined],
    ["high", undefined],
  ])("voltage %j → %j", (value, text) => {
    expect(voltageText(value)).toBe(text);
  });

  it.each<[unknown, number[] | undefined]>([
    [0, []],
    [1, [1]],
    [17, [1, 16]],
    ["6", [2, 4]],
    [31, [1, 2, 4, 8, 16]],
    [32, []],
    [-1, undefined],
    [1.5, undefined],
    ["open", undefined],
  ])("door %j → open %j", (value, open) => {
    expect(openDoors(value)).toEqual(open);
  });

  it.each<[unknown, string | undefined]>([
    [0, "locked"],
    ["0", "locked"],
    [1, "unlocked"],
    ["1", "unlocked"],
    [2, "unlocked"],
    ["", undefined],
    [undefined, undefined],
  ])("lock %j → %j", (value, state) => {
    expect(lockState(value)).toBe(state);
  });

  it.each<[unknown, string | undefined]>([
    [1, "running"],
    ["0", "stopped"],
    [2, undefined],
    [undefined, undefined],
  ])("engine %j → %j", (value, state) => {
    expect(engineState(value)).toBe(state);
  });

  it.each<[unknown, unknown, string | undefined]>([
    [12.6, 1, "13"],
    ["40.4", "2", "40"],
    [0, 1, undefined],
    [12, 0, undefined],
    [12, undefined, undefined],
    ["--", 1, undefined],
  ])("speed %j with gps %j → %j", (speed, gps, text) => {
    expect(speedText(speed, gps)).toBe(text);
  });
});

describe("statusDrawing", () => {
  const full: VehicleStatus = {
    carName: "粤A8K2Q7",
    carLogo: "upload/image/7.png",
    realEngine: 1,
    lock: 0,
    door: 17,
    temperature: 200,
    voltage: 12400,
    gprs: -1,
    gps: 1,
    heading: 90,
    speed: 30,
    latitude: "2232.1234",
    longitude: "11403.5678",
    time: NOW_MS - 61_000,
    gpsTime: FIX.getTime(),
  };

  it("draws the whole status, field by field in drawing order, when the update is empty", () => {
    expect(statusDrawing({}, full, own)).toEqual<DrawStep[]>([
      { field: "carName", text: "粤A8K2Q7" },
      { field: "carLogo", address: "upload/image/7.png" },
      { field: "engine", state: "running" },
      { field: "lock", state: "locked" },
      { field: "doors", open: [1, 16] },
      { field: "temperature", text: "-56" },
      { field: "voltage", text: "12.4" },
      { field: "position", speed: "30", heading: 90, date: "2026-12-24 08:05:09", lookUpAddress: true },
      { field: "gsm", state: 0 },
      { field: "gps", isAlert: false },
    ]);
  });

  it("draws only the update's fields, deciding the link with the update's report time", () => {
    const update = { gprs: -1, time: NOW_MS - 60_000 };
    expect(statusDrawing(update, full, own)).toEqual([{ field: "gsm", state: 1 }]);
  });

  it("takes the report time from the status when the update has none", () => {
    expect(statusDrawing({ gprs: -1 }, { ...full, time: NOW_MS }, own)).toEqual([{ field: "gsm", state: 1 }]);
  });

  it.each<[string, VehicleStatus, VehicleStatus, DrawStep[]]>([
    [
      "no fix: no speed and no lookup",
      { latitude: 1, longitude: 2, speed: 9 },
      { gps: 0 },
      [{ field: "position", lookUpAddress: false }],
    ],
    ["a zero coordinate: no position", { latitude: 0, longitude: 2, speed: 9 }, { gps: 1 }, []],
    [
      "a position beside an address: the address alone",
      { latitude: 1, longitude: 2, address: "Main St" },
      { gps: 1 },
      [{ field: "address", text: "Main St", replacesPositionBlock: false }],
    ],
    [
      "speed 0 leaves the speed",
      { latitude: 1, longitude: 2, speed: 0 },
      { gps: 1 },
      [{ field: "position", lookUpAddress: true }],
    ],
    ["no fix: the red GPS picture", { gps: 0 }, {}, [{ field: "gps", isAlert: true }]],
  ])("%s", (_, update, local, steps) => {
    expect(statusDrawing(update, local, own)).toEqual(steps);
  });

  it("for an authorised vehicle draws no heading, date or lookup, and the address takes the whole block", () => {
    const update = { latitude: 1, longitude: 2, speed: 30, heading: 90, gpsTime: FIX.getTime() };
    expect(statusDrawing(update, { gps: 1 }, authorised)).toEqual([
      { field: "position", speed: "30", lookUpAddress: false },
    ]);
    expect(statusDrawing({ address: "granted until…", gpsTime: FIX.getTime() }, {}, authorised)).toEqual([
      { field: "address", text: "granted until…", replacesPositionBlock: true },
    ]);
  });

  it("gives an own vehicle's address line its fix date", () => {
    expect(statusDrawing({ address: "Main St", gpsTime: FIX.getTime() }, {}, own)).toEqual([
      { field: "address", text: "Main St", replacesPositionBlock: false, date: "2026-12-24 08:05:09" },
    ]);
  });

  it("draws nothing of values that are no values", () => {
    expect(statusDrawing({ realEngine: 5, door: -2, temperature: 0, lock: "" }, {}, own)).toEqual([]);
  });
});
