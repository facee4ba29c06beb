import type { HarnessContext } from "./harnessContext.ts";

/**
 * The shell's code scanner, shared by every section that can answer it: a screen asks with `addIEMI`, and the
 * answer goes back to that screen through `giveIEMI`, or to the current screen when none is waiting.
 */
export interface Scanner {
  answer(deviceCode: string, activationCode: string): void;
  /** Hears the asking screen's path when a screen asks, and undefined once it has been answered. */
  onAsking(listener: (screen: string | undefined) => void): void;
}

export function createScanner(
  sendCallback: HarnessContext["sendCallback"],
  onReport: HarnessContext["onReport"],
): Scanner {
  const listeners: ((screen: string | undefined) => void)[] = [];
  let asker: Window | null = null;
  const tell = (screen: string | undefined) => {
    for (const listener of listeners) listener(screen);
  };

  onReport((report, source) => {
    if (report.kind !== "call" || report.name !== "addIEMI") return;
    asker = source;
    tell(report.screen);
  });

  return {
    answer(deviceCode, activationCode) {
      const target = asker && !asker.closed ? asker : undefined;
      sendCallback("giveIEMI", [deviceCode, activationCode], target);
      asker = null;
      tell(undefined);
    },
    onAsking: (listener) => listeners.push(listener),
  };
}
