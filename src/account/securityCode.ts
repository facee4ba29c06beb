// The security-code button of the registration and recovery screens: the server texts a six-digit code to the
// phone number, and the button then waits 120 s before it offers another.
import type { MessageKey } from "../core/catalogue.ts";
import type { TimerHandle } from "../core/clock.ts";
import type { Frame } from "../core/frame/frame.ts";
import { isInteger } from "../core/helpers.ts";

export const SECURITY_CODE_LENGTH = 6;
const COUNTDOWN_S = 120;
const COUNTDOWN_TICK_MS = 1000;
/** A phone number the server can text: the same in every language. */
export const MOBILE_LENGTH = 11;

/** 1 on the registration screen, 2 on the recovery screen. */
export type SecurityCodeType = 1 | 2;

export type CodeButtonState =
  /** Enabled; `hasCountedDown` turns the label from `hqyzm` into `cxhq`. */
  | { kind: "ready"; hasCountedDown: boolean }
  /** Disabled until the server answers. */
  | { kind: "waiting" }
  /** Disabled, the seconds left shown with `dsmkcf`. */
  | { kind: "counting"; seconds: number };

export interface CodeButtonView {
  render(state: CodeButtonState): void;
}

type SecurityCodePorts = Pick<Frame, "remote" | "lang" | "messages" | "clock">;

interface SecurityCodeOptions {
  type: SecurityCodeType;
  view: CodeButtonView;
  focusAccount(): void;
}

const REFUSALS: Readonly<Record<number, MessageKey>> = { 1: "yhyjzc", 2: "yhbcz", 3: "dxcgxzcs", 4: "lfznbncxfs" };

/** The account's fault for a code request, the number taken with blanks at both ends removed. */
export function checkCodeMobile(mobile: string): MessageKey | undefined {
  if (mobile === "") return "sjhmbnwk";
  if (mobile.length !== MOBILE_LENGTH || !isInteger(mobile)) return "sjhmgscw";
  return undefined;
}

export function createSecurityCode(ports: SecurityCodePorts, { type, view, focusAccount }: SecurityCodeOptions) {
  const { remote, lang, messages, clock } = ports;
  let isAllowed = true;
  let hasCountedDown = false;
  let secondsLeft = 0;
  let countdownTimer: TimerHandle | undefined;

  const becomeReady = () => {
    isAllowed = true;
    view.render({ kind: "ready", hasCountedDown });
  };
  const scheduleTick = () => {
    clock.clearTimeout(countdownTimer);
    countdownTimer = clock.setTimeout(tick, COUNTDOWN_TICK_MS);
  };
  function tick() {
    countdownTimer = undefined;
    secondsLeft -= 1;
    if (secondsLeft > 0) {
      view.render({ kind: "counting", seconds: secondsLeft });
      scheduleTick();
      return;
    }
    hasCountedDown = true;
    becomeReady();
  }

  function onSecurityCode(code: number) {
    if (code === 0) {
      messages.showMsg(lang.getLanTxt("dxyfsqzycx"), "success");
      secondsLeft = COUNTDOWN_S;
      scheduleTick();
      return;
    }
    const refusal = REFUSALS[code];
    // Any other answer leaves the button disabled until the screen is opened again.
    if (!refusal) return;
    becomeReady();
    messages.showMsg(lang.getLanTxt(refusal), "error");
  }

  view.render({ kind: "ready", hasCountedDown });
  return {
    /** The button's handler, with the account field as typed. */
    getSecurityCode(account: string) {
      const mobile = account.trim();
      const problem = checkCodeMobile(mobile);
      if (problem) {
        messages.showMsg(lang.getLanTxt(problem), "error");
        focusAccount();
        return;
      }
      if (!isAllowed) return;
      isAllowed = false;
      view.render({ kind: "waiting" });
      // A request that gets no reply leaves the button disabled, as an unknown code does.
      remote.postRemote(
        "getSecurityCode",
        [
          ["mobile", mobile],
          ["type", type],
        ],
        (reply) => onSecurityCode(Number(reply.code)),
      );
    },
  };
}
