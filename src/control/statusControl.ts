// The status of the current vehicle on screen: the status reply applied (`initCallback`) and `bindUI`, which
// draws the fields that changed, one after the other, so that a field that cannot be drawn leaves the rest of that
// update undrawn and the next update draws again.
import { type ApiResult, isSuccess } from "../../shared/apiResult.ts";
import type { Store } from "../core/store.ts";
import type { LinkStates } from "./linkStates.ts";
import { acceptsStatusReply, isDeviceOnline } from "./logic/onlineRule.ts";
import type { Prompt } from "./logic/prompt.ts";
import { statusDrawing } from "./logic/statusDisplay.ts";
import { blankStatus, readStatusReply } from "./logic/vehicleStatus.ts";
import { drawStatusStep, type StatusDrawing } from "./mainDrawing.ts";
import type { MainState, Seen } from "./mainState.ts";
import type { MainView } from "./mainView.ts";
import { gsmProcessingData } from "./push/gsmProcessingData.ts";
import type { PushMessage } from "./push/liveLink.ts";
import type { StatusRecords } from "./statusRecords.ts";

export interface StatusDeps {
  store: Store;
  links: Pick<LinkStates, "snapshot">;
  state: Seen<MainState>;
  records: StatusRecords;
  defaultLogo: string;
  /** The server's clock in milliseconds (`getNow()`). */
  serverNow(): number;
  texts: { gpszx: string };
  view: StatusDrawing & Pick<MainView, "flashRedDot">;
  closeLoading(): void;
  remind(prompt: Prompt): void;
  /** "deleteOperating": an authorisation of this account was withdrawn. */
  onDeleteOperating(): void;
  /** "'bluetooth'": the vehicle's Bluetooth key changed. */
  onBluetoothKeyChanged(): void;
  /** The address lookup of a status record's position (`gpsConvertToAddress`). */
  gpsConvertToAddress(longitude: unknown, latitude: unknown): void;
  setGsmState(state: number): void;
  setLocalDataCookie(): void;
  forgetLocalData(): void;
  /** The outcome of the command in flight has arrived (`instruction` emptied). */
  endInstruction(): void;
  showMsg(text: string, kind: "error"): void;
}

interface StatusControl {
  bindUI(): void;
  /** `initCallback`: the reply of `instruction/query`. */
  applyReply(reply: ApiResult): void;
  /** `gsmProcessingData`: one push message as the channel read it. */
  applyMessage(message: PushMessage): void;
  /** The online rule for the `data` of a status reply. */
  isDeviceOnline(data: unknown): boolean;
  drawBlankStatus(): void;
}

export function createStatusControl(deps: StatusDeps): StatusControl {
  const { state, view, store } = deps;
  const isOwnVehicle = () => (store.getCookie("authorizedId") ?? "") === "";

  const bindUI = () => {
    const steps = statusDrawing(state.updateData, state.localData, {
      isOwnVehicle: isOwnVehicle(),
      nowMs: deps.serverNow(),
    });
    deps.records.markDrawn();
    try {
      for (const step of steps) {
        drawStatusStep(view, step, {
          colour: state.shownColour,
          gpsText: deps.texts.gpszx,
          setGsmState: deps.setGsmState,
        });
        if (step.field === "position" && step.lookUpAddress) {
          deps.gpsConvertToAddress(state.localData.longitude, state.localData.latitude);
        }
      }
    } catch (error) {
      console.error("a status field could not be drawn", error);
    }
  };

  return {
    bindUI,
    applyReply(reply) {
      if (!isSuccess(reply)) {
        deps.forgetLocalData();
        deps.showMsg(reply.msg ?? "", "error");
        return;
      }
      const { status, networkType } = readStatusReply(reply.data);
      store.setCookie("networkType", networkType);
      if (!isOwnVehicle() && state.localData.address !== undefined) status.address = state.localData.address;
      // Looked up even when the reply is discarded below: the position is the server's latest.
      deps.gpsConvertToAddress(status.longitude, status.latitude);
      if (!acceptsStatusReply(status, deps.serverNow(), deps.links.snapshot())) return;
      deps.records.replace(status);
      deps.setLocalDataCookie();
      bindUI();
    },
    applyMessage(message) {
      view.flashRedDot();
      if (message.kind !== "message") return;
      if (message.key === "deleteOperating") return deps.onDeleteOperating();
      if (message.key === "bluetoothKey") return deps.onBluetoothKeyChanged();
      const processed = gsmProcessingData(state.localData, message.record, {
        currentIEMI: state.currentIEMI,
        instruction: state.instruction,
      });
      if (processed.kind === "ignored") return;
      deps.records.applyChanges(processed.changes, processed.replacesUpdate);
      if (processed.closesOverlay) deps.closeLoading();
      if (processed.clearsInstruction) deps.endInstruction();
      for (const prompt of processed.prompts) deps.remind(prompt);
      bindUI();
    },
    isDeviceOnline: (data) => isDeviceOnline(readStatusReply(data).status, deps.serverNow()),
    drawBlankStatus() {
      deps.records.replace(blankStatus(deps.defaultLogo));
      bindUI();
    },
  };
}
