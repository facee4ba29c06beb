// `remind`: every prompt of the control screen closes the all-offline dialog and is a toast, and, when the account's switch for its kind is on and
// it has a recording, a sound: the shell's own (`showToast` with the prompt id) first, else the screen's recording.

import type { Shell } from "../core/shell.ts";
import type { UserConfig } from "../core/userConfig.ts";
import type { Prompt } from "./logic/prompt.ts";
import { promptSound } from "./logic/remind.ts";

interface PrompterDeps {
  shell: Pick<Shell, "call">;
  showMsg(text: string, kind: Prompt["msgtype"]): void;
  /** The prompt's catalogue text. */
  text(key: string): string;
  userConfig(): UserConfig;
  /** The screen's recording of a prompt, or undefined when it has none. */
  recordingUrl(id: string): string | undefined;
  playRecording(address: string): void;
  closeAllOfflineDialog(): void;
}

export function createRemind(deps: PrompterDeps): (prompt: Prompt) => void {
  return (prompt) => {
    deps.closeAllOfflineDialog();
    deps.showMsg(deps.text(prompt.msg), prompt.msgtype);
    const sound = promptSound(prompt, deps.userConfig());
    if (sound === undefined || deps.shell.call("showToast", sound)) return;
    const address = deps.recordingUrl(sound);
    if (address !== undefined) deps.playRecording(address);
  };
}
