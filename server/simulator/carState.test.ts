import { describe, expect, it } from "vitest";
import { applyCarStateChange, type CarState, readCarStateChange } from "./carState.ts";

describe("readCarStateChange", () => {
  it.each([
    ["nothing", {}],
    [
      "every field at once",
      {
        door: 31,
        isLocked: false,
        isEngineRunning: true,
        voltage: 11.85,
        temperature: -128,
        longitude: -180,
        latitude: 90,
        isOnline: false,
      },
    ],
    ["the limits on the other side", { door: 0, voltage: 0, temperature: 127, longitude: 180, latitude: -90 }],
  ])("takes %s", (_name, fields) => {
    expect(readCarStateChange(fields)).toEqual({ change: fields });
  });

  it.each([
    [{ doors: 1 }, "doors is no field of a car's state"],
    [{ updated: 0 }, "updated is no field of a car's state"],
    [{ door: 32 }, "door must be a whole number from 0 to 31"],
    [{ door: 1.5 }, "door must be a whole number from 0 to 31"],
    [{ door: "1" }, "door must be a whole number from 0 to 31"],
    [{ isLocked: "true" }, "isLocked must be true or false"],
    [{ isOnline: 1 }, "isOnline must be true or false"],
    [{ voltage: 30.01 }, "voltage must be volts from 0 to 30"],
    [{ voltage: -0.1 }, "voltage must be volts from 0 to 30"],
    [{ temperature: 128 }, "temperature must be whole °C from -128 to 127"],
    [{ temperature: 20.5 }, "temperature must be whole °C from -128 to 127"],
    [{ longitude: 180.5 }, "longitude must be degrees from -180 to 180"],
    [{ latitude: null }, "latitude must be degrees from -90 to 90"],
    [{ isLocked: true, door: -1 }, "door must be a whole number from 0 to 31"],
  ])("refuses %j", (fields, error) => {
    expect(readCarStateChange(fields)).toEqual({ error });
  });
});

describe("applyCarStateChange", () => {
  it("changes only the fields given and stamps the time", () => {
    const state: CarState = {
      door: 0,
      isLocked: true,
      isEngineRunning: false,
      voltage: 12.6,
      temperature: 24,
      longitude: 114.05,
      latitude: 22.54,
      isOnline: true,
      updated: 1,
    };
    expect(applyCarStateChange(state, { door: 16, isLocked: false }, 2)).toEqual({
      ...state,
      door: 16,
      isLocked: false,
      updated: 2,
    });
  });
});
