import { describe, expect, it } from "vitest";
import { processingData } from "../src/control/logic/bluetoothFrames.ts";
import { promptOf } from "../src/control/logic/prompt.ts";
import {
  type BluetoothCommand,
  type BluetoothIdentity,
  carryOut,
  deviceFor,
  isReportedChange,
  stateReport,
  writeFrame,
} from "./bluetoothDevice.ts";
import type { DevCarState, DevDevice } from "./devApiClient.ts";
import { carState, KEY, MAC } from "./testing/bluetoothCar.ts";

const car = carState();
const bound: DevDevice = {
  iemi: "860000000000001",
  activationCode: "100001",
  mac: MAC,
  bluetoothKey: KEY,
  carId: 3,
  state: car,
};
const free: DevDevice = {
  iemi: "860000000000002",
  activationCode: "100002",
  mac: "C8:FD:19:00:00:02",
  bluetoothKey: "K2",
};
const plain: DevDevice = { iemi: "860000000000003", activationCode: "100003", carId: 4, state: car };
const devices = [free, plain, bound];

describe("deviceFor", () => {
  it.each<[string, BluetoothIdentity, string | undefined]>([
    ["the issued address and key", { mac: MAC, key: KEY }, bound.iemi],
    ["the key one character off", { mac: MAC, key: `${KEY.slice(0, -1)}2` }, undefined],
    ["the key in lower case", { mac: MAC, key: KEY.toLowerCase() }, undefined],
    ["the address one digit off", { mac: "C8:FD:19:00:00:03", key: KEY }, undefined],
    ["the address in lower case", { mac: MAC.toLowerCase(), key: KEY }, undefined],
    ["no address", { mac: "", key: KEY }, undefined],
    ["no key", { mac: MAC, key: "" }, undefined],
    ["a free device's identity", { mac: "C8:FD:19:00:00:02", key: "K2" }, undefined],
  ])("%s reaches %s", (_, identity, iemi) => {
    expect(deviceFor(devices, identity)?.iemi).toBe(iemi);
  });
});

describe("frames, as the control screen reads them", () => {
  it.each<[BluetoothCommand, Partial<DevCarState>, boolean, string, object, string]>([
    ["carLock", {}, false, "LOCK=0,0", { isLocked: true }, "gscg"],
    ["carLock", {}, true, "LOCK=1,1", {}, "gssb"],
    ["carUnlock", { isLocked: true }, false, "UNLCK=0,1", { isLocked: false }, "kscg"],
    ["carUnlock", { isLocked: true }, true, "UNLCK=1,0", {}, "kssb"],
    ["carStart", {}, false, "START=0,1", { isEngineRunning: true }, "qdcg"],
    ["carStart", {}, true, "START=1,0", {}, "qdsb"],
    ["carStop", { isEngineRunning: true }, false, "STOP=0,0", { isEngineRunning: false }, "xhcg"],
    ["carStop", { isEngineRunning: true }, true, "STOP=1,1", {}, "xhsb"],
  ])("%s on %j, failing %s: %s", (command, state, isFailing, frame, change, prompt) => {
    const before = { ...car, ...state };
    const outcome = carryOut(command, before, isFailing);
    expect(outcome.frame).toBe(frame);
    expect(outcome.change ?? {}).toEqual(change);
    const after = { ...before, ...outcome.change };
    const read = processingData({}, outcome.frame);
    const kind = isFailing ? "error" : "success";
    expect(read).toEqual({
      kind: "applied",
      changes:
        command === "carLock" || command === "carUnlock"
          ? { lock: after.isLocked ? "0" : "1" }
          : { realEngine: after.isEngineRunning ? 1 : 0 },
      prompts: [promptOf(prompt, kind, 1)],
      closesOverlay: true,
    });
  });

  it.each<[Partial<DevCarState>, string]>([
    [{}, "BD=0,0,0"],
    [{ isEngineRunning: true, door: 17, isLocked: true }, "BD=1,17,1"],
    [{ door: 31 }, "BD=0,31,0"],
  ])("the state report of %j is %s and reads back as the car", (state, frame) => {
    const after = { ...car, ...state };
    expect(stateReport(after)).toBe(frame);
    const read = processingData({}, stateReport(after));
    expect(read.kind === "applied" && read.changes).toEqual({
      realEngine: after.isEngineRunning ? 1 : 0,
      door: after.door,
      lock: after.isLocked ? "0" : "1",
    });
  });

  it("writes the values in the frame's own order, whatever the order given", () => {
    expect(writeFrame("BD", { guard: 1, door: 4, engine: 0 })).toBe("BD=0,4,1");
  });

  it.each<[Partial<DevCarState>, boolean]>([
    [{ door: 1 }, true],
    [{ isLocked: true }, true],
    [{ isEngineRunning: true }, true],
    [{ voltage: 11.9, temperature: 30, longitude: 100, isOnline: false, updated: 9 }, false],
    [{}, false],
  ])("a change of %j is reported: %s", (change, isReported) => {
    expect(isReportedChange(car, { ...car, ...change })).toBe(isReported);
  });
});
