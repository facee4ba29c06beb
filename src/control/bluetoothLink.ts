// The Bluetooth link of the control screen as the shell reports it: each frame the device sends
// (`processingData`) applied to the current vehicle's status and drawn.

import { processingData } from "./logic/bluetoothFrames.ts";
import type { Prompt } from "./logic/prompt.ts";
import type { MainState } from "./mainState.ts";

export interface BluetoothLinkDeps {
  state: Pick<MainState, "localData" | "updateData">;
  busy: { closeLoading(): void };
  view: { flashRedDot(): void };
  remind(prompt: Prompt): void;
  /** Draws `updateData`, or the whole `localData` when it is empty (`bindUI`). */
  bindUI(): void;
}

export interface BluetoothLink {
  /** The shell's call-back for every frame; the text may be anything. */
  processingData(text: unknown): void;
}

export function createBluetoothLink(deps: BluetoothLinkDeps): BluetoothLink {
  const { state } = deps;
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
  };
}
