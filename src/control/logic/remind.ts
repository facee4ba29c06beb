// `remind`'s sound rule: a prompt is played only when it has a recording and the account's switch for its kind is
// on (kind 1 `appSound`, 2 `localSound`, 3 `alarmSound`). The toast is shown in every case.
import type { RecordedPromptId } from "../../assets/control/prompts.ts";
import type { Prompt } from "./prompt.ts";

/** The switches of the account's configuration; an absent switch is off. */
export interface SoundSwitches {
  appSound?: boolean;
  localSound?: boolean;
  alarmSound?: boolean;
}

const SWITCH_OF_KIND = { 1: "appSound", 2: "localSound", 3: "alarmSound" } as const;

/** The recording to play for a prompt, or undefined for a toast alone. */
export function promptSound(
  prompt: Pick<Prompt, "sound" | "soundtype">,
  switches: SoundSwitches,
): RecordedPromptId | undefined {
  if (prompt.sound === "") return undefined;
  const name = SWITCH_OF_KIND[prompt.soundtype];
  return name !== undefined && switches[name] === true ? prompt.sound : undefined;
}
