// The editing screen's decisions: where each row leads, and the deletion and unbinding with what they leave in
// the store.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { TimerHandle } from "../../core/clock.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { CarRecord } from "../carRecord.ts";
import { encodePlateArg } from "../plateArgs.ts";
import type { EditCarRow } from "./editCarRows.ts";

const RETURN_DELAY_MS = 500;

export type Confirmation = "sfsccl" | "sfjbsb";

export interface EditCarView {
  /** Shows the confirmation box whose `s` confirms and whose `f` closes it. */
  ask(question: Confirmation): void;
  closeConfirmation(): void;
}

interface StepBack {
  /** Steps back one screen through the history, to the vehicle list. */
  stepBack(): void;
}

type EditCarPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "busy" | "goTo" | "clock"> & StepBack;

export function createEditCarScreen(ports: EditCarPorts, view: EditCarView, car: CarRecord) {
  const { store, remote, lang, messages, busy, clock, goTo } = ports;
  const id = encodeURIComponent(car.carId);
  let returnTimer: TimerHandle | undefined;

  function request(path: string, onSuccess: () => void) {
    busy.openLoading();
    remote.postRemote(path, [["carId", car.carId]], (reply: ApiResult) => {
      busy.closeLoading();
      view.closeConfirmation();
      if (!isSuccess(reply)) return messages.showMsg(String(reply.msg ?? ""), "error");
      onSuccess();
      clock.clearTimeout(returnTimer);
      // The list fetches its vehicles again when it is shown.
      returnTimer = clock.setTimeout(ports.stepBack, RETURN_DELAY_MS);
    });
  }

  const rowActions: Record<EditCarRow, () => void> = {
    ghtx: () => goTo("uploadcarlogo", `&time=${clock.now()}&editCarId=${id}`),
    xgcp: () => goTo("editcarnum", `&editCarId=${id}&carName=${encodePlateArg(car.carName)}`),
    bdsb: () => goTo("bindequipment", `&bindCarId=${id}`),
    sccl: () => view.ask("sfsccl"),
    jbsb: () => view.ask("sfjbsb"),
  };

  return {
    press: (row: EditCarRow) => rowActions[row](),

    deleteCar() {
      request("userequipment/deleteCar", () => {
        store.delCookie(`${car.carId}-localData`);
        // After deleting the current vehicle none is current until the control screen chooses one; the control
        // screen's own list and Bluetooth entries are settled there too.
        if (store.getCookie("carId") === car.carId) {
          for (const name of ["carId", "currentIEMI", "carName"]) store.delCookie(name);
        }
        messages.showMsg(lang.getLanTxt("sccg"), "success");
      });
    },

    /** An unbound vehicle that was current stays current, with its cached status. */
    unbindEquipment() {
      request("userequipment/unbindEquipment", () => messages.showMsg(lang.getLanTxt("jbcg"), "success"));
    },
  };
}
