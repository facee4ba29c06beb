import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  COMMAND_NAMES,
  COMMANDS,
  type CommandName,
  chooseRoute,
  isCommandName,
  type LinkStates,
  type Route,
  tailgatePasswordDigest,
  waitsForBluetooth,
} from "./commands.ts";

describe("the command table", () => {
  it.each<[CommandName, string, string, string | undefined, number, number | undefined]>([
    ["closeLock", "instruction/lock", "lock", "carLock", 18_000, 18_000],
    ["openLock", "instruction/unlock", "unlock", "carUnlock", 18_000, 18_000],
    ["searchLock", "instruction/openBoot", "openBoot", undefined, 18_000, undefined],
    ["dieLock", "instruction/stalled", "stalled", "carStop", 20_000, 18_000],
    ["startLock", "instruction/startup", "start", "carStart", 20_000, 18_000],
  ])(
    "%s: %s, instruction %s, Bluetooth %s, busy %d / %s ms",
    (name, operation, instruction, bluetooth, serverMs, bluetoothMs) => {
      expect(COMMANDS[name]).toMatchObject({ handler: name, operation, instruction, serverBusyMs: serverMs });
      expect(COMMANDS[name].bluetoothOperation).toBe(bluetooth);
      expect(COMMANDS[name].bluetoothBusyMs).toBe(bluetoothMs);
    },
  );

  it("asks before the tailgate and the engine commands, with the executors named after them", () => {
    expect(
      COMMAND_NAMES.map((name) => [COMMANDS[name].before, COMMANDS[name].confirmation, COMMANDS[name].executor]),
    ).toEqual([
      ["nothing", undefined, "closeLock"],
      ["nothing", undefined, "openLock"],
      ["password", undefined, "doSearchLock"],
      ["confirmation", "sfqdxh", "doDieLock"],
      ["confirmation", "sfqdqd", "doStartLock"],
    ]);
  });

  it.each<[unknown, boolean]>([
    ["closeLock", true],
    ["startLock", true],
    ["doDieLock", false],
    ["", false],
    [undefined, false],
  ])("%j is a held command name: %s", (value, expected) => {
    expect(isCommandName(value)).toBe(expected);
  });
});

const links = (fields: Partial<LinkStates>): LinkStates => ({
  gsm: "1",
  bluetooth: "0",
  bluetoothCarId: "7",
  connectMode: 0,
  isBluetoothFirst: true,
  ...fields,
});

describe("chooseRoute", () => {
  it.each<[string, Partial<LinkStates>, Route, Route]>([
    ["server link up, Bluetooth down", {}, "server", "server"],
    ["Bluetooth up goes first even with the server link up", { bluetooth: "1" }, "bluetooth", "bluetooth"],
    ["Bluetooth up but not first, server link up", { bluetooth: "1", isBluetoothFirst: false }, "server", "server"],
    [
      "Bluetooth up, not first, server down, mode 3",
      { bluetooth: "1", isBluetoothFirst: false, gsm: "0", connectMode: 3 },
      "bluetooth",
      "bluetooth",
    ],
    [
      "Bluetooth up, not first, server down, mode 4",
      { bluetooth: "1", isBluetoothFirst: false, gsm: "0", connectMode: 4 },
      "hold",
      "drop",
    ],
    [
      "Bluetooth up, not first, server down, no Bluetooth vehicle",
      { bluetooth: "1", isBluetoothFirst: false, gsm: "0", bluetoothCarId: "", connectMode: 3 },
      "hold",
      "drop",
    ],
    [
      "Bluetooth reported up for a vehicle without Bluetooth, first, server link up",
      { bluetooth: "1", bluetoothCarId: "" },
      "server",
      "server",
    ],
    [
      "Bluetooth reported up for a vehicle without Bluetooth, first, server down",
      { bluetooth: "1", bluetoothCarId: "null", gsm: "0" },
      "hold",
      "drop",
    ],
    ["both down, Bluetooth vehicle", { gsm: "-1" }, "hold", "drop"],
    ["both down, Bluetooth vehicle, mode 3", { gsm: "-1", connectMode: 3 }, "hold", "drop"],
    ["both down, no Bluetooth vehicle", { gsm: "0", bluetoothCarId: undefined }, "hold", "drop"],
    ["no server state stored yet", { gsm: undefined }, "hold", "drop"],
    ["Bluetooth connecting", { gsm: "0", bluetooth: "2", connectMode: 3 }, "hold", "drop"],
  ])("%s: lock %s, held lock %s", (_, states, route, heldRoute) => {
    for (const name of ["closeLock", "openLock", "dieLock", "startLock"] as const) {
      expect(chooseRoute(name, links(states), false)).toBe(route);
      expect(chooseRoute(name, links(states), true)).toBe(heldRoute);
    }
  });

  it.each<[string, Partial<LinkStates>, Route, Route]>([
    ["server link up", {}, "server", "server"],
    ["server link up, Bluetooth up and first", { bluetooth: "1" }, "server", "server"],
    ["server down, Bluetooth up in mode 3", { gsm: "0", bluetooth: "1", connectMode: 3 }, "hold", "drop"],
    ["server unreachable", { gsm: "-1" }, "hold", "drop"],
  ])("the tailgate, %s: %s, held %s", (_, states, route, heldRoute) => {
    expect(chooseRoute("searchLock", links(states), false)).toBe(route);
    expect(chooseRoute("searchLock", links(states), true)).toBe(heldRoute);
  });
});

describe("waitsForBluetooth", () => {
  it.each<[CommandName, string | undefined, boolean]>([
    ["closeLock", "7", true],
    ["startLock", "7", true],
    ["searchLock", "7", false],
    ["closeLock", "", false],
    ["closeLock", "null", false],
    ["closeLock", undefined, false],
  ])("%s with bluetoothCarId %j: %s", (name, bluetoothCarId, expected) => {
    expect(waitsForBluetooth(name, bluetoothCarId)).toBe(expected);
  });
});

describe("tailgatePasswordDigest", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["tavik123", createHash("md5").update("tavik123", "utf8").digest("hex")],
    ["密码Ünï😀", createHash("md5").update("密码Ünï😀", "utf8").digest("hex")],
  ])("%j → %s", (password, digest) => {
    expect(tailgatePasswordDigest(password)).toBe(digest);
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });
});
