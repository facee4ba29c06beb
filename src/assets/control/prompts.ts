// The control screen's own prompt recordings: played when the shell cannot play a prompt itself. The file of a
// prompt is named by its id (also its catalogue key) under the folder of its language index.

import type { LanIdx } from "../../../shared/lanIdx.ts";

/** The prompt ids that have a recording, in every language; an id is also the catalogue key of its text. */
export const recordedPrompts = [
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

export type RecordedPromptId = (typeof recordedPrompts)[number];

const RECORDED: ReadonlySet<string> = new Set(recordedPrompts);

export const isRecordedPrompt = (id: string): id is RecordedPromptId => RECORDED.has(id);

/** The recording's path inside this folder. */
export const promptRecordingFile = (lanIdx: LanIdx, id: RecordedPromptId) => `prompts/${lanIdx}/${id}.opus`;

/** The address of the recording of prompt `id`, or undefined for a prompt without one (or an id from outside). */
export function promptRecordingUrl(lanIdx: LanIdx, id: string): string | undefined {
  if (!isRecordedPrompt(id)) return undefined;
  return new URL(`./prompts/${lanIdx}/${id}.opus?no-inline`, import.meta.url).href;
}
