// The Bluetooth link of the control screen as the shell reports it: each frame the device sends
// (`processingData`) applied to the current vehicle's status and drawn, and each link state (`setBluetoothState`)
// stored, shown in the Bluetooth indicator and, when it brings the link up, running the held command over it.
// It also owns the Bluetooth attempt for a held command (`tryOpenBluetooth`, connection mode 4) and the
// all-offline check 15000 ms after it, with its dialog.
import type { Clock, TimerHandle } from "../../core/clock.ts";
import type { Shell } from "../../core/shell.ts";
import type { LinkStates } from "../linkStates.ts";
import { processingData } from "../logic/bluetoothFrames.ts";
import type { CommandGrant } from "../logic/commandGrant.ts";
import type { Prompt } from "../logic/prompt.ts";
import type { MainState, Seen } from "../mainState.ts";
import type { StatusRecords } from "../statusRecords.ts";
import type { AllOfflineDialog } from "./allOfflineDialog.ts";
import {
  ALL_OFFLINE_CHECK_MS,
  BLUETOOTH_ATTEMPT_BUSY_MS,
  type BluetoothIndicatorText,
  bluetoothIndicator,
  SET_BLUETOOTH_STATE_DELAY_MS,
  setBluetoothState,
  showAllOfflineTip,
} from "./bluetoothState.ts";

export interface BluetoothConnectionDeps {
  clock: Clock;
  links: LinkStates;
  shell: Pick<Shell, "call">;
  state: Seen<Pick<MainState, "localData" | "hangFunction">>;
  records: Pick<StatusRecords, "applyFrame">;
  busy: { openLoading(timeMs?: number): void; closeLoading(): void };
  /** Hides the toasts and the alert window. */
  hideMessages(): void;
  allOfflineDialog: AllOfflineDialog;
  view: {
    flashRedDot(): void;
    drawBluetooth(text: string, isAlert: boolean, isShown: boolean): void;
  };
  texts: Record<BluetoothIndicatorText, string>;
  remind(prompt: Prompt): void;
  /** Draws `updateData`, or the whole `localData` when it is empty (`bindUI`). */
  bindUI(): void;
  /** A frame drawn: its command's outcome goes to the server's record (bluetoothReports.ts). */
  reportFrame(text: unknown): void;
  /** Runs the held command as the held command, then empties it. */
  runHeld(): void;
  dropHeld(): void;
  /** The current vehicle's grant (`commandGrant`). */
  commandGrant(): CommandGrant;
}

/** The server link marked online closes the all-offline dialog this much later. */
const ALL_OFFLINE_CLOSE_ON_SERVER_MS = 300;

interface BluetoothConnection {
  /** The shell's call-back for every frame; the text may be anything. */
  processingData(text: unknown): void;
  /** The shell's call-back for the link state; values outside the four change nothing. */
  setBluetoothState(value: unknown): void;
  drawIndicator(): void;
  /** Connection mode 4 and `openBluetooth`, under the attempt's overlay; the all-offline check 15000 ms later. */
  tryOpenBluetooth(): void;
  /** The server link was marked online. */
  onServerLinkUp(): void;
  /** Every prompt closes the all-offline dialog. */
  closeAllOfflineDialog(): void;
  /** While Bluetooth connects (mode 4) an expiring busy overlay shows no time-out toast. */
  isTimeoutMessageSuppressed(): boolean;
  /** The screen's end: reports still waiting are dropped, the all-offline check and the dialog's close stop. */
  dispose(): void;
}

export function createBluetoothConnection(deps: BluetoothConnectionDeps): BluetoothConnection {
  const { state, links, clock } = deps;
  // Reports waiting for the shell's event to end, oldest first; each has a timer of its own that takes the oldest.
  const pendingStates: unknown[] = [];
  const pendingStateTimers = new Set<TimerHandle>();
  let allOfflineTimer: TimerHandle | undefined;
  let allOfflineDialogClose: TimerHandle | undefined;

  const clearAllOfflineTimer = () => {
    clock.clearTimeout(allOfflineTimer);
    allOfflineTimer = undefined;
  };
  const closeAllOfflineDialog = () => {
    clock.clearTimeout(allOfflineDialogClose);
    allOfflineDialogClose = undefined;
    deps.allOfflineDialog.close();
  };
  const checkAllOffline = () => {
    allOfflineTimer = undefined;
    const check = showAllOfflineTip({ ...links.snapshot(), hangFunction: state.hangFunction });
    if (check.kind === "none") return;
    links.changeConnectMode("bothLinksDown");
    deps.hideMessages();
    deps.busy.closeLoading();
    if (!check.dropsHeld) return;
    deps.dropHeld();
    deps.allOfflineDialog.show();
  };

  const drawIndicator = () => {
    const { text, isAlert, isShown } = bluetoothIndicator(links.bluetooth(), links.bluetoothCarId());
    deps.view.drawBluetooth(deps.texts[text], isAlert, isShown);
  };

  const applyBluetoothState = (value: unknown) => {
    const change = setBluetoothState(value, {
      gsm: links.gsm(),
      bluetoothCarId: links.bluetoothCarId(),
      hangFunction: state.hangFunction,
      grant: deps.commandGrant(),
    });
    if (change === undefined) return;
    links.setBluetooth(change.bluetooth);
    drawIndicator();
    if (change.clearsAllOfflineTimer) clearAllOfflineTimer();
    if (change.closesAllOfflineDialog) closeAllOfflineDialog();
    if (!change.runsHeld) return;
    links.changeConnectMode("heldRunOverBluetooth");
    deps.runHeld();
  };

  return {
    processingData(text) {
      deps.view.flashRedDot();
      const frame = processingData(state.localData, text);
      if (frame.kind === "ignored") return;
      if (frame.closesOverlay) deps.busy.closeLoading();
      // A frame redraws the whole record, which also decides the GSM indicator again.
      deps.records.applyFrame(frame.changes);
      for (const prompt of frame.prompts) deps.remind(prompt);
      deps.bindUI();
      // After the drawing, so that the outcome never waits on the report.
      deps.reportFrame(text);
    },
    setBluetoothState(value) {
      // Handled once the shell's current event has finished, every report in turn: a link that came up and went
      // down again in one event still runs the held command over it before it shows offline.
      pendingStates.push(value);
      const timer = clock.setTimeout(() => {
        pendingStateTimers.delete(timer);
        applyBluetoothState(pendingStates.shift());
      }, SET_BLUETOOTH_STATE_DELAY_MS);
      pendingStateTimers.add(timer);
    },
    drawIndicator,
    tryOpenBluetooth() {
      links.changeConnectMode("bluetoothAttempt");
      deps.busy.openLoading(BLUETOOTH_ATTEMPT_BUSY_MS);
      deps.shell.call("openBluetooth");
      clock.clearTimeout(allOfflineTimer);
      allOfflineTimer = clock.setTimeout(checkAllOffline, ALL_OFFLINE_CHECK_MS);
    },
    onServerLinkUp() {
      clearAllOfflineTimer();
      clock.clearTimeout(allOfflineDialogClose);
      allOfflineDialogClose = clock.setTimeout(closeAllOfflineDialog, ALL_OFFLINE_CLOSE_ON_SERVER_MS);
    },
    closeAllOfflineDialog,
    isTimeoutMessageSuppressed: links.isBluetoothConnecting,
    dispose() {
      for (const timer of pendingStateTimers) clock.clearTimeout(timer);
      pendingStateTimers.clear();
      pendingStates.length = 0;
      clearAllOfflineTimer();
      clock.clearTimeout(allOfflineDialogClose);
    },
  };
}
