import { describe, expect, it } from "vitest";
import { acceptsStatusReply, gsmStateOf, isDeviceOnline, isPushQuiet, needsPushLogin } from "./onlineRule.ts";
import type { VehicleStatus } from "./vehicleStatus.ts";

const NOW_MS = 1_766_566_800_000;

describe("the online rule", () => {
  it.each<[string, VehicleStatus, boolean]>([
    ["connected, reported now", { gprs: -1, time: NOW_MS }, true],
    ["connected, 60 seconds old", { gprs: -1, time: NOW_MS - 60_000 }, true],
    ["connected, 60.001 seconds old", { gprs: -1, time: NOW_MS - 60_001 }, false],
    ["connected, 61 seconds old", { gprs: -1, time: NOW_MS - 61_000 }, false],
    ["connected, a report ahead of the server clock", { gprs: -5, time: NOW_MS + 5_000 }, true],
    ["not connected (0)", { gprs: 0, time: NOW_MS }, false],
    ["not connected (positive)", { gprs: 3, time: NOW_MS }, false],
    ["no time", { gprs: -1 }, false],
    ["no mark", { time: NOW_MS }, false],
  ])("%s → %s", (_, status, isOnline) => {
    expect(isDeviceOnline(status, NOW_MS)).toBe(isOnline);
    expect(gsmStateOf(status, NOW_MS)).toBe(isOnline ? 1 : 0);
  });
});

describe("acceptsStatusReply", () => {
  const online = { gprs: -1, time: NOW_MS - 60_000 };
  const offline = { gprs: -1, time: NOW_MS - 60_001 };
  it.each<[string, VehicleStatus, string | undefined, string | undefined, boolean]>([
    ["online, Bluetooth connected", online, "7", "1", true],
    ["offline, Bluetooth connected: the Bluetooth state stays", offline, "7", "1", false],
    ["offline, Bluetooth not connected", offline, "7", "0", true],
    ["offline, Bluetooth connecting", offline, "7", "2", true],
    ["offline, no Bluetooth vehicle", offline, "", "1", true],
    ["offline, no Bluetooth vehicle stored as null", offline, "null", "1", true],
    ["offline, nothing stored", offline, undefined, undefined, true],
  ])("%s → %s", (_, status, bluetoothCarId, bluetooth, expected) => {
    expect(acceptsStatusReply(status, NOW_MS, { bluetoothCarId, bluetooth })).toBe(expected);
  });
});

describe("the push channel's quiet time", () => {
  it.each<[number | undefined, boolean]>([
    [NOW_MS - 60_000, false],
    [NOW_MS - 60_001, true],
    [NOW_MS, false],
    [undefined, false],
  ])("last message at %j: quiet %s", (lastMessageTime, isQuiet) => {
    expect(isPushQuiet(lastMessageTime, NOW_MS)).toBe(isQuiet);
  });

  it.each<[boolean, number | undefined, boolean]>([
    [false, undefined, true],
    [false, NOW_MS, true],
    [true, NOW_MS - 60_000, false],
    [true, NOW_MS - 60_001, true],
    [true, undefined, false],
  ])("connection %s, last message %j: log in %s", (hasConnection, lastMessageTime, expected) => {
    expect(needsPushLogin(hasConnection, lastMessageTime, NOW_MS)).toBe(expected);
  });
});
