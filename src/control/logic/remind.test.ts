import { describe, expect, it } from "vitest";
import { type Prompt, promptOf, type SoundKind } from "./prompt.ts";
import { promptSound, type SoundSwitches } from "./remind.ts";

const on: SoundSwitches = { appSound: true, localSound: true, alarmSound: true };

describe("promptSound", () => {
  it.each<[SoundKind, SoundSwitches, boolean]>([
    [1, { appSound: true }, true],
    [1, { appSound: false, localSound: true, alarmSound: true }, false],
    [2, { localSound: true }, true],
    [2, { appSound: true, localSound: false, alarmSound: true }, false],
    [3, { alarmSound: true }, true],
    [3, { appSound: true, localSound: true }, false],
    [1, {}, false],
  ])("kind %d with %j plays: %s", (kind, switches, isPlayed) => {
    expect(promptSound(promptOf("qsh", "warning", kind), switches)).toBe(isPlayed ? "qsh" : undefined);
  });

  it.each<[Prompt]>([
    [promptOf("ffcz", "warning", 3)],
    [promptOf("kwmcg", "success", 1)],
    [promptOf("sbddbj", "warning", 3)],
  ])("a prompt without a recording (%j) is a toast alone, every switch on", (prompt) => {
    expect(prompt.sound).toBe("");
    expect(promptSound(prompt, on)).toBeUndefined();
  });

  it("plays the prompt's own recording", () => {
    expect(promptSound(promptOf("qzybjffkm", "warning", 3), on)).toBe("qzybjffkm");
  });
});
