// A prompt of the control screen: a toast with a catalogue text and, for the seventeen prompts that have a
// recording, the sound played under one of the three sound switches. Every prompt goes through `remind`.

import { isRecordedPrompt, type RecordedPromptId } from "../../assets/control/prompts.ts";

export type ToastKind = "success" | "warning" | "error";

/** 1 the app's own operation (`appSound`), 2 a change made at the vehicle (`localSound`), 3 an alarm (`alarmSound`). */
export type SoundKind = 1 | 2 | 3;

export interface Prompt {
  /** Catalogue key of the text. */
  msg: string;
  /** The recording to play; "" for none. */
  sound: RecordedPromptId | "";
  msgtype: ToastKind;
  soundtype: SoundKind;
}

/** The prompt of a catalogue key, with its recording when it has one. */
export function promptOf(msg: string, msgtype: ToastKind, soundtype: SoundKind): Prompt {
  return { msg, sound: isRecordedPrompt(msg) ? msg : "", msgtype, soundtype };
}
