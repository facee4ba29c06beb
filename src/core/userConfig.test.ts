import { describe, expect, it } from "vitest";
import { isMapOn, readUserConfig, screenLockFlag } from "./userConfig.ts";

describe("userConfig", () => {
  it("reads every field the client uses, ignoring the rest", () => {
    const config = readUserConfig({
      openMap: true,
      lockScreen: "false",
      userId: 42,
      openBluetooth: false,
      autoUnlock: true,
      unlockDistance: "5",
      lockDistance: 10,
      fireUpTime: 1.5,
      remoteStartTime: 15,
      appSound: true,
      localSound: false,
      alarmSound: true,
      somethingNew: "x",
    });
    expect(config).toEqual({
      openMap: true,
      lockScreen: false,
      userId: "42",
      openBluetooth: false,
      autoUnlock: true,
      unlockDistance: 5,
      lockDistance: 10,
      fireUpTime: 1.5,
      remoteStartTime: 15,
      appSound: true,
      localSound: false,
      alarmSound: true,
    });
  });

  it.each([
    ["a record without the fields", {}, false, "true"],
    ["no record at all", undefined, false, "true"],
    ["fields of another type", { openMap: 1, lockScreen: "no" }, false, "true"],
    ["both set", { openMap: "true", lockScreen: false }, true, "false"],
  ])("%s: map features and screen lock", (_, data, mapOn, lock) => {
    const config = readUserConfig(data);
    expect([isMapOn(config), screenLockFlag(config)]).toEqual([mapOn, lock]);
  });
});
