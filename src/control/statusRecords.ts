// The current vehicle's status records, with this module as their only writer: `localData`, the last known state
// of the whole record, and `updateData`, the fields changed since `bindUI` last drew them (empty: draw the whole
// record). The controllers read them through the screen's state and change them only through these.
import type { VehicleStatus } from "./logic/vehicleStatus.ts";
import type { StatusSlice } from "./mainState.ts";

export interface StatusRecords {
  /** A whole new record (a status reply, storage, a blank status): the next drawing draws all of it. */
  replace(status: VehicleStatus): void;
  /** A push message's changes, also kept to draw; `replacesUpdate` forgets the changes not yet drawn first. */
  applyChanges(changes: VehicleStatus, replacesUpdate: boolean): void;
  /** A Bluetooth frame's changes: the next drawing draws the whole record. */
  applyFrame(changes: VehicleStatus): void;
  /** `bindUI` has drawn the changes. */
  markDrawn(): void;
  setAddress(text: string): void;
  /** The label and logo on screen, which the status cache keeps beside the status. */
  setLabelAndLogo(label: string, logo: string): void;
  /** As `setLabelAndLogo`, and drawn with the next changes. */
  changeLabelAndLogo(label: string, logo: string): void;
  /** The server link went down: the record loses its network mark. */
  markLinkDown(): void;
}

export function createStatusRecords(state: StatusSlice): StatusRecords {
  return {
    replace(status) {
      state.localData = status;
      state.updateData = {};
    },
    applyChanges(changes, replacesUpdate) {
      if (replacesUpdate) state.updateData = {};
      Object.assign(state.localData, changes);
      Object.assign(state.updateData, changes);
    },
    applyFrame(changes) {
      Object.assign(state.localData, changes);
      state.updateData = {};
    },
    markDrawn() {
      state.updateData = {};
    },
    setAddress(text) {
      state.localData.address = text;
    },
    setLabelAndLogo(label, logo) {
      state.localData.carName = label;
      state.localData.carLogo = logo;
    },
    changeLabelAndLogo(label, logo) {
      state.localData.carName = state.updateData.carName = label;
      state.localData.carLogo = state.updateData.carLogo = logo;
    },
    markLinkDown() {
      state.localData.gprs = 0;
    },
  };
}
