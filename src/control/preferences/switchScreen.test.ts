import { describe, expect, it } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { createSwitchScreen } from "./switchScreen.ts";
import { BLUETOOTH_AUTO_LOCK, SOUND_CONTROL, type SwitchField, type SwitchScreenDefinition } from "./switchScreens.ts";

useFakeTimersThatMustEnd();

const ALL_ON = { appSound: true, localSound: true, alarmSound: true, openBluetooth: true };

function setUp(definition: SwitchScreenDefinition = SOUND_CONTROL, lanIdx: LanIdx = 1) {
  const { ports, server, shown } = accountPorts(lanIdx);
  const switches: Partial<Record<SwitchField, boolean>> = {};
  const screen = createSwitchScreen(
    ports,
    {
      setSwitch(field, isOn) {
        switches[field] = isOn;
      },
    },
    definition.updates,
  );
  return { server, shown, switches, screen };
}

describe("a screen of switches", () => {
  it("shows each switch on when its field is true, off otherwise", () => {
    const { switches, screen } = setUp();
    screen.pageInit({ code: 0, data: { appSound: true, localSound: "false", alarmSound: 1 } });
    expect(switches).toEqual({ appSound: true, localSound: false, alarmSound: false, openBluetooth: false });
  });

  it("asks for the record itself when the login check got no reply, and shows nothing on a refusal", () => {
    const { server, shown, switches, screen } = setUp();
    screen.pageInit();
    server.last("system/getConfig").answer({ code: 500, msg: "busy server" });
    expect([switches, shown]).toEqual([{}, [["error", "busy server"]]]);
  });

  it("sends a tap that comes before the record with the positions shown, and draws no record asked for before it", () => {
    const { server, switches, screen } = setUp();
    screen.toggle("appSound");
    expect(server.last("system/updateSoundSwitch").params).toEqual([
      ["appSound", true],
      ["localSound", false],
      ["alarmSound", false],
    ]);
    screen.pageInit({ code: 0, data: { ...ALL_ON, appSound: false } });
    expect(switches).toEqual({ appSound: true, localSound: false, alarmSound: false, openBluetooth: true });
  });

  it("turns the alarm sound off at once, sends all three sounds, and draws the record fetched after the yes", () => {
    const { server, shown, switches, screen } = setUp();
    screen.pageInit({ code: 0, data: { ...ALL_ON, localSound: false } });
    screen.toggle("alarmSound");
    expect(switches.alarmSound).toBe(false);
    expect(server.last("system/updateSoundSwitch").params).toEqual([
      ["appSound", true],
      ["localSound", false],
      ["alarmSound", false],
    ]);
    server.last("system/updateSoundSwitch").answer({ code: 0 });
    expect(shown).toEqual([["success", "Set up successfully"]]);
    server.last("system/getConfig").answer({ code: 0, data: { ...ALL_ON, appSound: false, alarmSound: false } });
    expect(switches).toEqual({ appSound: false, localSound: true, alarmSound: false, openBluetooth: true });
  });

  it("keeps the positions the taps gave when the server refuses, and fetches no record after a refusal", () => {
    const { server, shown, switches, screen } = setUp();
    screen.pageInit({ code: 0, data: ALL_ON });
    screen.toggle("appSound");
    screen.toggle("localSound");
    const [first, second] = server.sent.filter((request) => request.path === "system/updateSoundSwitch");
    expect(second?.params).toEqual([
      ["appSound", false],
      ["localSound", false],
      ["alarmSound", true],
    ]);
    second?.answer({ code: 3, msg: "refused" });
    first?.answer({ code: 3, msg: "refused" });
    expect([switches.appSound, switches.localSound, switches.alarmSound]).toEqual([false, false, true]);
    expect(shown).toEqual([
      ["error", "refused"],
      ["error", "refused"],
    ]);
    expect(server.paths()).not.toContain("system/getConfig");
  });

  it("draws no record fetched before a later tap", () => {
    const { server, switches, screen } = setUp();
    screen.pageInit({ code: 0, data: ALL_ON });
    screen.toggle("appSound");
    server.last("system/updateSoundSwitch").answer({ code: 0 });
    screen.toggle("alarmSound");
    server.last("system/getConfig").answer({ code: 0, data: ALL_ON });
    expect([switches.appSound, switches.alarmSound]).toEqual([false, false]);
  });

  it.each([
    ["the prompt screen", SOUND_CONTROL, 1, "Set up successfully"],
    ["the Bluetooth switch screen", BLUETOOTH_AUTO_LOCK, 2, "修改成功"],
  ] as const)(
    "on %s the Bluetooth prompt switch is sent alone and not fetched again",
    (_, definition, lanIdx, text) => {
      const { server, shown, switches, screen } = setUp(definition, lanIdx);
      screen.pageInit({ code: 0, data: { ...ALL_ON, openBluetooth: false } });
      screen.toggle("openBluetooth");
      expect(server.last("system/updateOpenBluetooth").params).toEqual([["openBluetooth", true]]);
      server.last("system/updateOpenBluetooth").answer({ code: 0 });
      expect([switches.openBluetooth, shown, server.paths()]).toEqual([
        true,
        [["success", text]],
        ["system/updateOpenBluetooth"],
      ]);
      screen.toggle("openBluetooth");
      server.last("system/updateOpenBluetooth").answer({ code: 1, msg: "no" });
      expect([switches.openBluetooth, shown.at(-1)]).toEqual([false, ["error", "no"]]);
    },
  );
});
