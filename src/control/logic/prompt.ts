// A prompt of the control screen: a toast with a catalogue text and, for the seventeen prompts that have a
// recording, the sound played under one of the three sound switches. Every prompt goes through `remind`.

/** The prompts with a recording; the id is also the catalogue key of the text shown with it. */
export const RECORDED_PROMPTS = [
  "clyqd",
  "clyxh",
  "clyks",
  "clygs",
  "clykm",
  "clygm",
  "qdcg",
  "xhcg",
  "qdsb",
  "xhsb",
  "kscg",
  "gscg",
  "kssb",
  "gssb",
  "qsh",
  "qzybjffkm",
  "qzybjffqd",
] as const;

export type RecordedPromptId = (typeof RECORDED_PROMPTS)[number];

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

const recorded: ReadonlySet<string> = new Set(RECORDED_PROMPTS);

/** The prompt of a catalogue key, with its recording when it has one. */
export function promptOf(msg: string, msgtype: ToastKind, soundtype: SoundKind): Prompt {
  return { msg, sound: recorded.has(msg) ? (msg as RecordedPromptId) : "", msgtype, soundtype };
}
