// The ports of an account screen for unit tests: a server that the test answers, recorded messages and
// navigation, the real catalogue in a chosen language and the clock that Vitest's fake timers drive.
import { vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { systemClock } from "../../core/clock.ts";
import { createDelayedGoTo } from "../../core/frame/delayedGoTo.ts";
import type { MessageKind, Messages } from "../../core/frame/toastMessages.ts";
import { createLang } from "../../core/lang.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import type { CodeButtonState } from "../securityCode.ts";

export const KEY_REPLY = { code: 0, data: { modulus: "c0ffee01", exponent: "3" } };

export function accountPorts(lanIdx: LanIdx = 0) {
  const server = fakeRemote();
  const shown: [MessageKind, string][] = [];
  const messages: Messages = {
    showMsg: (text, kind) => {
      shown.push([kind, text]);
      return true;
    },
    hideMsg: vi.fn(),
    hideAllMsg: vi.fn(),
    hideThisMsg: vi.fn(),
  };
  const goTo = vi.fn();
  const ports = {
    remote: server.remote,
    lang: createLang(lanIdx),
    messages,
    goTo,
    clock: systemClock,
    ...createDelayedGoTo(systemClock, messages, goTo),
  };
  return { ports, server, shown, goTo };
}

/** A code button that keeps every state it was told to draw. */
export function recordingCodeButton() {
  const states: CodeButtonState[] = [];
  return { states, view: { render: (state: CodeButtonState) => void states.push(state) }, now: () => states.at(-1) };
}
