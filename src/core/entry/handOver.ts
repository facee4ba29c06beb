// The hand-over at app start. With the shell back-end the window's slot starts empty, so the entry screen first
// asks the shell for the store it kept; then it stores its language and opens the control screen.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import type { GoTo } from "../frame/navigation.ts";
import type { Shell } from "../shell.ts";
import { decodeSlotText, type TextSlot } from "../shellSlot.ts";
import type { Store } from "../store.ts";

export const ENTRY_LANGUAGES: Readonly<Record<string, LanIdx>> = { cn: 0, en: 1, tc: 2 };

export interface HandOverDeps {
  lanIdx: LanIdx;
  appStorage: boolean;
  slot: TextSlot;
  shell: Shell;
  store: Store;
  goTo: GoTo;
  /** Runs on the next turn of the event loop. */
  defer(fn: () => void): void;
  /** A system alert: the shell cannot hand the store back, so the app goes no further. */
  alert(text: string): void;
}

// Bridges hand an absent value over as one of these texts.
const isAbsent = (text: string | undefined) => !text || text === "undefined" || text === "null";

export function handOver(deps: HandOverDeps): void {
  const openMain = () => {
    deps.store.setCookie("lanIdx", deps.lanIdx);
    deps.goTo("main");
  };
  if (!deps.appStorage || deps.slot.read() !== "{}") {
    openMain();
    return;
  }
  let isAnswered = false;
  deps.shell.listen({
    sendLocalStorageToWeb: (text) => {
      // Only the first answer counts: a second one would overwrite what the screens have stored since.
      if (isAnswered) return;
      isAnswered = true;
      const decoded = isAbsent(text) ? undefined : decodeSlotText(text);
      if (decoded !== undefined) deps.slot.write(decoded);
      deps.defer(openMain);
    },
  });
  if (!deps.shell.call("setLocalStorageToWeb")) deps.alert("setLocalStorageToWeb is not available in this app");
}
