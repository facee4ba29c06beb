import { describe, expect, it, vi } from "vitest";
import type { UserConfig } from "../core/userConfig.ts";
import { promptOf } from "./logic/prompt.ts";
import { createRemind } from "./prompter.ts";

function setUp(config: UserConfig, hasShellSound: boolean) {
  const deps = {
    shell: { call: vi.fn(() => hasShellSound) },
    showMsg: vi.fn(),
    text: (key: string) => `text of ${key}`,
    userConfig: () => config,
    recordingUrl: (id: string) => `prompts/1/${id}.opus`,
    playRecording: vi.fn(),
    closeAllOfflineDialog: vi.fn(),
  };
  return { remind: createRemind(deps), deps };
}

describe("remind", () => {
  it.each([
    ["the app's operation", promptOf("gscg", "success", 1), { appSound: true }],
    ["a change at the vehicle", promptOf("clygs", "warning", 2), { localSound: true }],
    ["an alarm", promptOf("qzybjffkm", "warning", 3), { alarmSound: true }],
  ] as const)("plays %s through the shell under its own switch, with the toast", (_, prompt, config) => {
    const { remind, deps } = setUp(config, true);
    remind(prompt);
    expect(deps.showMsg.mock.calls).toEqual([[`text of ${prompt.msg}`, prompt.msgtype]]);
    expect(deps.closeAllOfflineDialog).toHaveBeenCalledOnce();
    expect([deps.shell.call.mock.calls, deps.playRecording.mock.calls]).toEqual([[["showToast", prompt.msg]], []]);
  });

  it("plays the screen's own recording when the shell has no sound of its own", () => {
    const { remind, deps } = setUp({ appSound: true }, false);
    remind(promptOf("qsh", "warning", 1));
    expect(deps.playRecording.mock.calls).toEqual([["prompts/1/qsh.opus"]]);
  });

  it("shows only the toast with the switch of its kind off, or for a prompt without a recording", () => {
    const off = setUp({ appSound: true, alarmSound: false, localSound: false }, true);
    off.remind(promptOf("clygs", "warning", 2));
    off.remind(promptOf("ffcz", "warning", 1));
    expect([
      off.deps.showMsg.mock.calls.length,
      off.deps.shell.call.mock.calls,
      off.deps.playRecording.mock.calls,
    ]).toEqual([2, [], []]);
  });
});
