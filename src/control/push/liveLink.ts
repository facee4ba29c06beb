// The live link of the control screen: the status query `tryOpenGsm` that decides the server link, the push
// channel opened once per screen life and logged in at every opening, the watchdog for a quiet channel, and the
// refreshes on the fan tap, the app's return to the foreground and the network's return.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Clock, TimerHandle } from "../../core/clock.ts";
import type { Remote } from "../../core/remote.ts";
import type { Store } from "../../core/store.ts";
import type { LinkStates } from "../linkStates.ts";
import type { CommandGrant } from "../logic/commandGrant.ts";
import { type CommandName, waitsForBluetooth } from "../logic/commands.ts";
import { isPushQuiet, needsPushLogin } from "../logic/onlineRule.ts";
import {
  connectMessage,
  isAccepted,
  loginErrorText,
  loginMessage,
  type ReadPushMessage,
  readPushMessage,
} from "./pushMessages.ts";
import type { OpenSocket, Socket } from "./pushSocket.ts";

/** The status query has its own, shorter time-out, and its failure does not mark the server link down. */
export const STATUS_QUERY_TIMEOUT_MS = 3000;
export const WATCHDOG_INTERVAL_MS = 60000;
/** Back in the foreground with the server unreachable, the query is asked once more after this. */
export const FOREGROUND_RETRY_MS = 3000;
export const RESYNC_RESTART_MS = 1000;

interface LinkState {
  carId: string;
  currentIEMI: string;
  /** False until the own-vehicle list has arrived in this screen's life: the screen started from storage. */
  isLoadCar: boolean;
}

/** A message read from the channel that is not the channel's own login reply. */
export type PushMessage = Exclude<ReadPushMessage, { kind: "invalid" }>;

export interface LiveLinkDeps {
  clock: Clock;
  /** The server's clock in milliseconds (`getNow()`). */
  serverNow(): number;
  store: Store;
  links: Pick<LinkStates, "gsm" | "bluetoothCarId" | "isBluetoothConnecting">;
  remote: Pick<Remote, "postQuietly">;
  state: LinkState;
  openSocket: OpenSocket;
  websocketUrl: string;
  busy: { openLoading(): void; closeLoading(): void };
  showMsg(text: string, kind: "success" | "error" | "warning"): void;
  texts: { gsmzxcxtb: string; gsmlx: string };
  setGsmState(state: number): void;
  view: { showTrying(isShown: boolean): void; isDialogShown(): boolean; isBusyShown(): boolean };
  restart(): void;
  status: {
    /** The online rule for the `data` of a status reply. */
    isDeviceOnline(data: unknown): boolean;
    /** `initCallback`. */
    applyReply(reply: ApiResult): void;
    /** `gsmProcessingData`. */
    applyMessage(message: PushMessage): void;
  };
  commands: {
    /** The held command's handler name, or "". */
    hangFunction(): CommandName | "";
    /** The current vehicle's grant (`commandGrant`). */
    commandGrant(): CommandGrant;
    runHeld(): void;
    /** The status query found no server link: a held command that only the server can carry is dropped. */
    dropHeldForServerOnly(): void;
  };
  /** `showUnreadMsg` at every opening and every new login of the channel, and by `init` without a vehicle. */
  fetchNotices(): void;
  bluetooth: {
    tryBluetoothAction(): void;
    /** Before the channel is used: the shell's Bluetooth identity is dropped when it is another vehicle's. */
    checkIdentity(): void;
  };
}

export interface LiveLink {
  tryOpenGsm(): void;
  /**
   * Asks the stored vehicle's status while its lists are still on their way: the next `tryOpenGsm` for that vehicle
   * takes this answer instead of asking once more, a round trip later.
   */
  prefetchStatus(carId: string): void;
  init(): void;
  gsmInit(): void;
  websocketInit(): void;
  /** The silent re-login's new session goes out on the channel that is there. */
  logInAgain(username: string, ppassword: string): void;
  /** The screen restarts soon ("'bluetooth'": the vehicle's key changed). */
  restartSoon(): void;
  /** Starts the watchdog; `lastMessageTime` counts from here. */
  start(): void;
  /** The screen's end: its timers stop, the channel closes and a status query still out no longer acts. */
  dispose(): void;
}

type QueryOutcome = { reply: ApiResult } | { isFailed: true };

/** A status query asked ahead; `take` is the `tryOpenGsm` waiting for its outcome. */
interface EarlyQuery {
  carId: string;
  outcome?: QueryOutcome;
  take?(outcome: QueryOutcome): void;
}

export function createLiveLink(deps: LiveLinkDeps): LiveLink {
  const { clock, store, state, links } = deps;
  let socket: Socket | undefined;
  let lastMessageTime: number | undefined;
  let statusWatchdog: TimerHandle | undefined;
  let foregroundRetry: TimerHandle | undefined;
  let restartTimer: TimerHandle | undefined;
  // Only the latest status query's answer acts: an older one would draw a state the newer one has replaced.
  let latestQuery = 0;
  let earlyQuery: EarlyQuery | undefined;

  const waitsForBluetoothLink = (held: CommandName | "") =>
    held !== "" && waitsForBluetooth(held, links.bluetoothCarId(), deps.commands.commandGrant());
  const restartSoon = () => {
    clock.clearTimeout(restartTimer);
    restartTimer = clock.setTimeout(() => deps.restart(), RESYNC_RESTART_MS);
  };
  const dropHeld = () => {
    const held = deps.commands.hangFunction();
    if (held === "" || waitsForBluetoothLink(held)) return;
    deps.busy.closeLoading();
    deps.showMsg(deps.texts.gsmlx, "error");
    deps.commands.dropHeldForServerOnly();
  };

  const askStatus = (carId: string, settle: (outcome: QueryOutcome) => void) =>
    deps.remote.postQuietly(
      "instruction/query",
      { carId },
      STATUS_QUERY_TIMEOUT_MS,
      (reply) => settle({ reply }),
      () => settle({ isFailed: true }),
    );
  const onStatusReply = (reply: ApiResult) => {
    if (!state.isLoadCar) {
      deps.busy.closeLoading();
      deps.showMsg(deps.texts.gsmzxcxtb, "warning");
      restartSoon();
      return;
    }
    if (isSuccess(reply) && deps.status.isDeviceOnline(reply.data)) {
      if (needsPushLogin(socket !== undefined, lastMessageTime, deps.serverNow())) link.init();
      deps.status.applyReply(reply);
      return;
    }
    dropHeld();
    deps.status.applyReply(reply);
  };

  const send = (text: string) => socket?.send(text);
  const credentials = () => {
    const username = store.getCookie("username") ?? "";
    const ppassword = store.getCookie("ppassword") ?? "";
    return username !== "" && ppassword !== "" ? { username, ppassword } : undefined;
  };

  const onMessage = (text: string) => {
    lastMessageTime = deps.serverNow();
    const message = readPushMessage(text, state.currentIEMI);
    if (message.kind === "invalid") return;
    try {
      if (message.kind === "message" && message.key === "login") {
        if (isAccepted(message.record)) send(connectMessage(state.carId));
        else deps.showMsg(loginErrorText(message.record), "error");
        return;
      }
      deps.status.applyMessage(message);
      if (message.kind === "message" && message.key === "connect" && isAccepted(message.record)) {
        deps.commands.runHeld();
      }
    } catch (error) {
      deps.showMsg(error instanceof Error ? error.message : String(error), "error");
    }
  };

  const link: LiveLink = {
    tryOpenGsm() {
      deps.view.showTrying(true);
      if (waitsForBluetoothLink(deps.commands.hangFunction())) deps.bluetooth.tryBluetoothAction();
      latestQuery += 1;
      const query = latestQuery;
      const settle = (outcome: QueryOutcome) => {
        if (query !== latestQuery) return;
        deps.view.showTrying(false);
        if ("reply" in outcome) onStatusReply(outcome.reply);
        else dropHeld();
      };
      // Only the query of a vehicle the lists have made current takes the early answer; one before the lists (the
      // app back in front) asks for itself, as its answer then restarts a screen started from storage.
      const early = state.isLoadCar ? earlyQuery : undefined;
      if (state.isLoadCar) earlyQuery = undefined;
      if (early?.carId !== state.carId) askStatus(state.carId, settle);
      // An answer already in acts after the caller's own steps, as one arriving from the server would.
      else if (early.outcome) void Promise.resolve(early.outcome).then(settle);
      else early.take = settle;
    },
    prefetchStatus(carId) {
      const early: EarlyQuery = { carId };
      earlyQuery = early;
      askStatus(carId, (outcome) => {
        if (early.take) early.take(outcome);
        else early.outcome = outcome;
      });
    },
    init() {
      if (state.carId === "") return deps.fetchNotices();
      deps.bluetooth.checkIdentity();
      if (socket !== undefined) {
        const session = credentials();
        if (session) send(loginMessage(session.username, session.ppassword));
        deps.fetchNotices();
        return;
      }
      socket = deps.openSocket(deps.websocketUrl, {
        open() {
          lastMessageTime = deps.serverNow();
          const session = credentials();
          send(session ? loginMessage(session.username, session.ppassword) : connectMessage(state.carId));
          deps.fetchNotices();
        },
        message: onMessage,
        down: () => deps.setGsmState(-1),
      });
    },
    gsmInit() {
      if (deps.view.isDialogShown() || deps.view.isBusyShown() || links.isBluetoothConnecting()) return;
      deps.busy.closeLoading();
      link.tryOpenGsm();
    },
    websocketInit() {
      link.tryOpenGsm();
      clock.clearTimeout(foregroundRetry);
      foregroundRetry = clock.setTimeout(() => {
        if (links.gsm() === "-1") link.tryOpenGsm();
      }, FOREGROUND_RETRY_MS);
    },
    logInAgain(username, ppassword) {
      send(loginMessage(username, ppassword));
      deps.fetchNotices();
    },
    restartSoon,
    start() {
      lastMessageTime = deps.serverNow();
      const watch = () => {
        statusWatchdog = clock.setTimeout(() => {
          if (isPushQuiet(lastMessageTime, deps.serverNow())) link.gsmInit();
          watch();
        }, WATCHDOG_INTERVAL_MS);
      };
      clock.clearTimeout(statusWatchdog);
      watch();
    },
    dispose() {
      for (const timer of [statusWatchdog, foregroundRetry, restartTimer]) clock.clearTimeout(timer);
      latestQuery += 1;
      earlyQuery = undefined;
      socket?.close();
    },
  };
  return link;
}
