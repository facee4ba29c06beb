// The Bluetooth link of the control screen as the shell reports it: each frame the device sends
// (`processingData`) applied to the current vehicle's status and drawn, and each link state (`setBluetoothState`)
// stored, shown in the Bluetooth indicator and, when it brings the link up, running the held command over it.
import type { Clock, TimerHandle } from "../core/clock.ts";
import type { Store } from "../core/store.ts";
import { processingData } from "./logic/bluetoothFrames.ts";
import {
  type BluetoothIndicatorText,
  bluetoothIndicator,
  SET_BLUETOOTH_STATE_DELAY_MS,
  setBluetoothState,
} from "./logic/bluetoothState.ts";
import type { Prompt } from "./logic/prompt.ts";
import type { MainState } from "./mainState.ts";

export interface BluetoothLinkDeps {
  clock: Clock;
  store: Store;
  state: Pick<MainState, "localData" | "updateData" | "hangFunction" | "connectMode">;
  busy: { closeLoading(): void };
  view: {
    flashRedDot(): void;
    /** `text` undefined keeps the indicator's text. */
    drawBluetooth(text: string | undefined, isAlert: boolean, isShown: boolean): void;
  };
  texts: Record<BluetoothIndicatorText, string>;
  remind(prompt: Prompt): void;
  /** Draws `updateData`, or the whole `localData` when it is empty (`bindUI`). */
  bindUI(): void;
  /** Runs the held command as the held command, then empties it. */
  runHeld(): void;
}

export interface BluetoothLink {
  /** The shell's call-back for every frame; the text may be anything. */
  processingData(text: unknown): void;
  /** The shell's call-back for the link state; values outside the four change nothing. */
  setBluetoothState(value: unknown): void;
  drawIndicator(): void;
}

export function createBluetoothLink(deps: BluetoothLinkDeps): BluetoothLink {
  const { state, store, clock } = deps;
  let bluetoothStateDelay: TimerHandle | undefined;

  const drawIndicator = () => {
    const { text, isAlert, isShown } = bluetoothIndicator(
      store.getCookie("bluetooth"),
      store.getCookie("bluetoothCarId"),
    );
    deps.view.drawBluetooth(text === undefined ? undefined : deps.texts[text], isAlert, isShown);
  };

  const applyBluetoothState = (value: unknown) => {
    const change = setBluetoothState(value, {
      gsm: store.getCookie("gsm"),
      bluetoothCarId: store.getCookie("bluetoothCarId"),
      hangFunction: state.hangFunction,
      connectMode: state.connectMode,
    });
    if (change === undefined) return;
    store.setCookie("bluetooth", change.bluetooth);
    drawIndicator();
    state.connectMode = change.connectMode;
    if (change.runsHeld) deps.runHeld();
  };

  return {
    processingData(text) {
      deps.view.flashRedDot();
      const frame = processingData(state.localData, text);
      if (frame.kind === "ignored") return;
      if (frame.closesOverlay) deps.busy.closeLoading();
      Object.assign(state.localData, frame.changes);
      for (const prompt of frame.prompts) deps.remind(prompt);
      // A frame redraws the whole record, which also decides the GSM indicator again.
      state.updateData = {};
      deps.bindUI();
    },
    setBluetoothState(value) {
      // Handled once the shell's current event has finished; a newer report replaces one still waiting.
      clock.clearTimeout(bluetoothStateDelay);
      bluetoothStateDelay = clock.setTimeout(() => {
        bluetoothStateDelay = undefined;
        applyBluetoothState(value);
      }, SET_BLUETOOTH_STATE_DELAY_MS);
    },
    drawIndicator,
  };
}
