import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { CommandGrant, GrantedFunction } from "./commandGrant.ts";
import {
  type CommandName,
  chooseRoute,
  type Route,
  type RouteLinks,
  tailgatePasswordDigest,
  waitsForBluetooth,
} from "./commands.ts";

const links = (fields: Partial<RouteLinks>): RouteLinks => ({
  gsm: "1",
  bluetooth: "0",
  bluetoothCarId: "7",
  connectMode: 0,
  isBluetoothFirst: true,
  grant: "own",
  ...fields,
});

/** A received vehicle's grant of the functions named. */
const granted = (...functions: GrantedFunction[]): CommandGrant => ({
  start: functions.includes("start"),
  stop: functions.includes("stop"),
  lock: functions.includes("lock"),
  unlock: functions.includes("unlock"),
});

describe("chooseRoute", () => {
  it.each<[string, Partial<RouteLinks>, Route, Route]>([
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

  it.each<[string, Partial<RouteLinks>, Route, Route]>([
    ["server link up", {}, "server", "server"],
    ["server link up, Bluetooth up and first", { bluetooth: "1" }, "server", "server"],
    ["server down, Bluetooth up in mode 3", { gsm: "0", bluetooth: "1", connectMode: 3 }, "hold", "drop"],
    ["server unreachable", { gsm: "-1" }, "hold", "drop"],
  ])("the tailgate, %s: %s, held %s", (_, states, route, heldRoute) => {
    expect(chooseRoute("searchLock", links(states), false)).toBe(route);
    expect(chooseRoute("searchLock", links(states), true)).toBe(heldRoute);
  });
});

describe("chooseRoute for a received vehicle", () => {
  const BLUETOOTH_COMMANDS = ["closeLock", "openLock", "dieLock", "startLock"] as const;
  const GRANTED_AS = { closeLock: "lock", openLock: "unlock", dieLock: "stop", startLock: "start" } as const;

  it.each<[string, Partial<RouteLinks>, Route, Route]>([
    ["Bluetooth up and first, server link up", { bluetooth: "1" }, "server", "server"],
    ["Bluetooth up in mode 3, server down", { bluetooth: "1", gsm: "0", connectMode: 3 }, "hold", "drop"],
    ["Bluetooth up, not first, server down", { bluetooth: "1", gsm: "-1", isBluetoothFirst: false }, "hold", "drop"],
  ])("goes as without Bluetooth before its grant has been read, %s: %s, held %s", (_, states, route, held) => {
    for (const name of BLUETOOTH_COMMANDS) {
      expect(chooseRoute(name, links({ ...states, grant: undefined }), false)).toBe(route);
      expect(chooseRoute(name, links({ ...states, grant: undefined }), true)).toBe(held);
    }
  });

  it.each(BLUETOOTH_COMMANDS.map((granted) => [GRANTED_AS[granted], granted] as const))(
    "with only %s granted, only %s goes over Bluetooth; the others go through the server or wait for it",
    (only, grantedCommand) => {
      const grant = granted(only);
      for (const name of BLUETOOTH_COMMANDS) {
        const isGranted = name === grantedCommand;
        expect(chooseRoute(name, links({ bluetooth: "1", grant }), false)).toBe(isGranted ? "bluetooth" : "server");
        const serverDown = links({ bluetooth: "1", gsm: "0", connectMode: 3, grant });
        expect(chooseRoute(name, serverDown, false)).toBe(isGranted ? "bluetooth" : "hold");
        expect(chooseRoute(name, serverDown, true)).toBe(isGranted ? "bluetooth" : "drop");
      }
    },
  );

  it("takes every command over Bluetooth under a grant of all four, and the tailgate never", () => {
    const grant = granted("start", "stop", "lock", "unlock");
    expect(BLUETOOTH_COMMANDS.map((name) => chooseRoute(name, links({ bluetooth: "1", grant }), false))).toEqual([
      "bluetooth",
      "bluetooth",
      "bluetooth",
      "bluetooth",
    ]);
    expect(chooseRoute("searchLock", links({ bluetooth: "1", grant }), false)).toBe("server");
  });
});

describe("waitsForBluetooth", () => {
  it.each<[CommandName, string | undefined, CommandGrant, boolean]>([
    ["closeLock", "7", "own", true],
    ["startLock", "7", "own", true],
    ["searchLock", "7", "own", false],
    ["closeLock", "", "own", false],
    ["closeLock", "null", "own", false],
    ["closeLock", undefined, "own", false],
    ["closeLock", "7", granted("lock"), true],
    ["startLock", "7", granted("lock", "unlock", "stop"), false],
    ["startLock", "7", undefined, false],
  ])("%s with bluetoothCarId %j under %j: %s", (name, bluetoothCarId, grant, expected) => {
    expect(waitsForBluetooth(name, bluetoothCarId, grant)).toBe(expected);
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
