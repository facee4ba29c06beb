// Leaving a screen a moment after telling the user why, so the message is read before the next screen opens.
import type { Clock, TimerHandle } from "../clock.ts";
import type { GoTo } from "./navigation.ts";
import type { MessageKind, Messages } from "./toastMessages.ts";

export interface DelayedGoTo {
  /** Opens the screen after the delay; a later call replaces a pending one, since only one screen can follow. */
  goToLater(screen: string, delayMs: number): void;
  /** Shows the message, then opens the screen after the delay. */
  showMsgThenGoTo(text: string, kind: MessageKind, screen: string, delayMs: number): void;
}

export function createDelayedGoTo(clock: Clock, messages: Pick<Messages, "showMsg">, goTo: GoTo): DelayedGoTo {
  let goToTimer: TimerHandle | undefined;
  const delayed: DelayedGoTo = {
    goToLater(screen, delayMs) {
      clock.clearTimeout(goToTimer);
      goToTimer = clock.setTimeout(() => goTo(screen), delayMs);
    },
    showMsgThenGoTo(text, kind, screen, delayMs) {
      messages.showMsg(text, kind);
      delayed.goToLater(screen, delayMs);
    },
  };
  return delayed;
}
