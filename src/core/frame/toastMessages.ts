// The three toast messages (success, error, warning) with one hide timer shared by all kinds.
import type { Clock, TimerHandle } from "../clock.ts";

export type MessageKind = "success" | "error" | "warning";
const MESSAGE_KINDS: readonly MessageKind[] = ["success", "error", "warning"];

const MESSAGE_SHOWN_MS = 2500;
const MESSAGE_FADE_MS = 500;
const MESSAGE_TAP_FADE_MS = 100;

export interface MessageView {
  show(kind: MessageKind, text: string): void;
  hide(kind: MessageKind): void;
  fadeOut(kind: MessageKind, ms: number): void;
}

export interface Messages {
  /** False when the silent re-login took charge of the text and nothing is shown. */
  showMsg(text: string, kind: MessageKind, keep?: boolean): boolean;
  hideMsg(kind: MessageKind): void;
  hideAllMsg(): void;
  hideThisMsg(kind: MessageKind): void;
}

/** `intercept` sees every text first; when it takes charge (a silent re-login), nothing is shown. */
export function createMessages(view: MessageView, clock: Clock, intercept: (text: string) => boolean): Messages {
  let hideTimer: TimerHandle | undefined;
  const messages: Messages = {
    showMsg(text, kind, keep) {
      messages.hideAllMsg();
      if (intercept(text)) return false;
      view.show(kind, text);
      if (!keep) messages.hideMsg(kind);
      return true;
    },
    hideMsg(kind) {
      clock.clearTimeout(hideTimer);
      hideTimer = clock.setTimeout(() => view.fadeOut(kind, MESSAGE_FADE_MS), MESSAGE_SHOWN_MS);
    },
    hideAllMsg() {
      // A box kept on screen must not be taken down by the timer of the message before it.
      clock.clearTimeout(hideTimer);
      for (const kind of MESSAGE_KINDS) view.hide(kind);
    },
    hideThisMsg: (kind) => view.fadeOut(kind, MESSAGE_TAP_FADE_MS),
  };
  return messages;
}
