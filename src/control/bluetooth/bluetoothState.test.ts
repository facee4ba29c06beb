import { describe, expect, it } from "vitest";
import { type CommandGrant, readGrantedFunctions } from "../logic/commandGrant.ts";
import type { CommandName } from "../logic/commands.ts";
import {
  type BluetoothStateContext,
  bluetoothIndicator,
  type ConnectMode,
  type ConnectModeEvent,
  nextConnectMode,
  readBluetoothState,
  setBluetoothState,
  showAllOfflineTip,
} from "./bluetoothState.ts";

const MODES: readonly ConnectMode[] = [0, 1, 2, 3, 4];

describe("nextConnectMode", () => {
  // Rows: the mode before; columns: bluetoothAttempt, heldRunOverBluetooth, bothLinksDown.
  const table: Record<ConnectMode, [ConnectMode, ConnectMode, ConnectMode]> = {
    0: [4, 3, 0],
    1: [4, 3, 1],
    2: [4, 3, 2],
    3: [4, 3, 3],
    4: [4, 3, 1],
  };
  const events: readonly ConnectModeEvent[] = ["bluetoothAttempt", "heldRunOverBluetooth", "bothLinksDown"];
  it.each(MODES.flatMap((mode) => events.map((event, column) => [mode, event, table[mode][column]] as const)))(
    "mode %d on %s becomes %d",
    (mode, event, next) => {
      expect(nextConnectMode(mode, event)).toBe(next);
    },
  );
});

describe("readBluetoothState", () => {
  it.each<[unknown, string | undefined]>([
    ["1", "1"],
    ["0", "0"],
    ["-1", "-1"],
    ["2", "2"],
    [1, "1"],
    [-1, "-1"],
    [2, "2"],
    [0, "0"],
    ["3", undefined],
    [3, undefined],
    [-2, undefined],
    ["01", undefined],
    [" 1", undefined],
    ["1.0", undefined],
    [1.5, undefined],
    ["", undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    [Number.NaN, undefined],
    [["1"], undefined],
  ])("%j reads as %j", (value, state) => {
    expect(readBluetoothState(value)).toBe(state);
  });
});

describe("setBluetoothState", () => {
  const idle: BluetoothStateContext = {
    gsm: "1",
    bluetoothCarId: "12",
    hangFunction: "",
    grant: "own",
  };

  it.each<[string, string, boolean, boolean]>([
    ["1", "lyzx", true, true],
    ["0", "lylx", false, false],
    ["-1", "lywdk", true, false],
    ["2", "lyljz", true, false],
  ])("state %s: indicator %s, dialog closed %s, timer cleared %s", (state, indicator, closesDialog, clearsTimer) => {
    expect(setBluetoothState(state, idle)).toEqual({
      bluetooth: state,
      indicator,
      closesAllOfflineDialog: closesDialog,
      clearsAllOfflineTimer: clearsTimer,
      runsHeld: false,
    });
  });

  it.each<[unknown]>([["3"], [5], ["online"], [""], [undefined], [null], [{}]])("%j changes nothing", (value) => {
    expect(setBluetoothState(value, { ...idle, gsm: "0", hangFunction: "closeLock" })).toBeUndefined();
  });

  it.each<[string, string | undefined, CommandName | "", string | undefined, boolean]>([
    ["1", "0", "closeLock", "12", true],
    ["1", "-1", "openLock", "12", true],
    ["1", undefined, "dieLock", "12", true],
    ["1", "0", "startLock", "12", true],
    ["1", "1", "closeLock", "12", false],
    ["1", "0", "searchLock", "12", false],
    ["1", "0", "", "12", false],
    ["1", "0", "closeLock", "", false],
    ["1", "0", "closeLock", "null", false],
    ["1", "0", "closeLock", undefined, false],
    ["2", "0", "closeLock", "12", false],
    ["0", "0", "closeLock", "12", false],
    ["-1", "0", "closeLock", "12", false],
  ])("state %s, gsm %j, held %j, bluetoothCarId %j: runs the held command %s", (state, gsm, held, carId, runs) => {
    const change = setBluetoothState(state, {
      gsm,
      bluetoothCarId: carId,
      hangFunction: held,
      grant: "own",
    });
    expect(change?.runsHeld).toBe(runs);
  });

  it.each<[string, CommandName, CommandGrant, boolean]>([
    ["a granted lock", "closeLock", readGrantedFunctions({ lock: true }), true],
    ["an engine start not granted", "startLock", readGrantedFunctions({ lock: true, unlock: true, stop: true }), false],
    ["a lock before the grant has been read", "closeLock", undefined, false],
  ])("on a received vehicle, Bluetooth coming up runs %s held: %s", (_, held, grant, runs) => {
    const change = setBluetoothState("1", {
      gsm: "0",
      bluetoothCarId: "12",
      hangFunction: held,
      grant,
    });
    expect(change?.runsHeld).toBe(runs);
  });
});

describe("bluetoothIndicator", () => {
  it.each<[string | undefined, string | undefined, string, boolean, boolean]>([
    ["1", "12", "lyzx", false, true],
    ["0", "12", "lylx", true, true],
    ["-1", "12", "lywdk", true, true],
    ["2", "12", "lyljz", true, true],
    // Before any report it reads as not open.
    [undefined, "12", "lywdk", true, true],
    ["7", "12", "lywdk", true, true],
    [undefined, "", "lywdk", true, false],
    ["1", "", "lyzx", false, false],
    ["1", undefined, "lyzx", false, false],
    ["0", "null", "lylx", true, false],
  ])("bluetooth %j, bluetoothCarId %j: text %j, red %s, shown %s", (bluetooth, carId, text, isAlert, isShown) => {
    expect(bluetoothIndicator(bluetooth, carId)).toEqual({ text, isAlert, isShown });
  });
});

describe("showAllOfflineTip", () => {
  it.each<[string | undefined, string | undefined, ConnectMode, CommandName | "", string]>([
    ["0", "0", 4, "closeLock", "allOffline held"],
    ["-1", "-1", 4, "dieLock", "allOffline held"],
    ["2", undefined, 4, "openLock", "allOffline held"],
    [undefined, "0", 4, "", "allOffline"],
    ["1", "0", 4, "closeLock", "none"],
    ["0", "1", 4, "closeLock", "none"],
    ["0", "0", 3, "closeLock", "none"],
    ["0", "0", 1, "closeLock", "none"],
    ["0", "0", 0, "closeLock", "none"],
  ])("bluetooth %j, gsm %j, mode %d, held %j: %s", (bluetooth, gsm, connectMode, hangFunction, expected) => {
    const check = showAllOfflineTip({ bluetooth, gsm, connectMode, hangFunction });
    const [kind, held] = expected.split(" ");
    expect(check).toEqual(kind === "none" ? { kind } : { kind, dropsHeld: held === "held" });
  });
});
