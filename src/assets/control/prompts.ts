// The control screen's own prompt recordings: played when the shell cannot play a prompt itself. The file of a
// prompt is named by its id (also its catalogue key) under the folder of its language index.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { RECORDED_PROMPTS } from "../../control/logic/prompt.ts";

/** The prompt ids that have a recording, in every language. */
export const recordedPrompts = RECORDED_PROMPTS;

type RecordedPrompt = (typeof recordedPrompts)[number];

const RECORDED: ReadonlySet<string> = new Set(recordedPrompts);

export const isRecordedPrompt = (id: string): id is RecordedPrompt => RECORDED.has(id);

/** The recording's path inside this folder. */
export const promptRecordingFile = (lanIdx: LanIdx, id: RecordedPrompt) => `prompts/${lanIdx}/${id}.opus`;

/** The address of the recording of prompt `id`, or undefined for a prompt without one (or an id from outside). */
export function promptRecordingUrl(lanIdx: LanIdx, id: string): string | undefined {
  if (!isRecordedPrompt(id)) return undefined;
  return new URL(`./prompts/${lanIdx}/${id}.opus?no-inline`, import.meta.url).href;
}
