// What every screen is handed: the store, the server client, the shell, the clock, the texts and the frame's
// own helpers (messages, overlay, alert window, navigation, server pages).
import type { ApiResult } from "../../../shared/apiResult.ts";
import type { Clock, ServerClock } from "../clock.ts";
import type { Configuration } from "../configuration.ts";
import type { GsmState } from "../gsmState.ts";
import type { Lang } from "../lang.ts";
import type { OutsideRequests } from "../outsideRequests.ts";
import type { Remote } from "../remote.ts";
import type { AlertWindow } from "./alertWindow.ts";
import type { Busy } from "./busy.ts";
import type { DelayedGoTo } from "./delayedGoTo.ts";
import type { GoTo, StepBack } from "./navigation.ts";
import type { Messages } from "./toastMessages.ts";

export interface Frame extends Configuration, DelayedGoTo {
  readonly name: string;
  readonly lang: Lang;
  readonly clock: Clock;
  readonly serverClock: ServerClock;
  readonly remote: Remote;
  /** Direct requests to the outside map services. */
  readonly outsideRequests: OutsideRequests;
  readonly gsm: GsmState;
  readonly messages: Messages;
  readonly busy: Busy;
  readonly alert: AlertWindow;
  readonly goTo: GoTo;
  /** Steps back through the screen history. */
  readonly stepBack: StepBack;
  readonly openURLDialog: (page: string, title: string) => void;
  readonly getRequest: () => Map<string, string>;
  /** The shell's code scanner; it answers through the screen's `giveIEMI`. */
  readonly webAddIEMI: () => void;
  readonly webBluetoothAutoSet: (settings: string) => void;
  readonly webExitApp: () => void;
  /** Pull-to-refresh on the control screen's main area. */
  readonly bindRefresh: (area: HTMLElement) => void;
}

/** What a screen plugs into the frame. */
export interface Screen {
  /** Runs once after the login check, with its reply when the check succeeded. */
  pageInit?(reply?: ApiResult): void;
  /** The control screen's start from stored state, before the login check is sent. */
  startFromStorage?(): void;
  /** The screen's own start-up steps, after the frame's. */
  start?(): void;
  /** After a silent re-login: the control screen logs its push channel in again. */
  onReLoggedIn?(username: string, ppassword: string): void;
}

export interface ScreenDefinition {
  name: string;
  /** Builds the screen with its labels in the current language. */
  build(frame: Frame): Screen;
}

/** `main` is the control screen; the login, registration and recovery screens run no login check. */
export const isLoginCheckExempt = (name: string) => name === "index" || name === "register" || name === "findpassword";
