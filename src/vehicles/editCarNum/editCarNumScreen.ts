// Changing a vehicle's plate: the entry and checks of adding a vehicle, then the control screen's stored title
// follows the new plate and the user returns past the editing screen to the vehicle list.
import { isSuccess } from "../../../shared/apiResult.ts";
import type { TimerHandle } from "../../core/clock.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { checkPlateEntry, type PlateEntryValue, renamePlateInTitle } from "../plateRules.ts";

export const RETURN_DELAY_MS = 1000;

interface EditCarNumView {
  readPlate(): PlateEntryValue;
  /** The button shows `tjz` and is disabled while busy, `qrxg` otherwise. */
  setBusy(isBusy: boolean): void;
}

interface VehicleListReturn {
  /** Tells the vehicle list to fetch its lists again when it is shown. */
  markRefresh(): void;
  /** Steps back through the screen history. */
  stepBack(screens: number): void;
}

type EditCarNumPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "clock"> & VehicleListReturn;

interface EditedVehicle {
  editCarId: string;
  plate: string;
}

export function createEditCarNumScreen(ports: EditCarNumPorts, view: EditCarNumView, vehicle: EditedVehicle) {
  const { store, remote, lang, messages, clock } = ports;
  let returnTimer: TimerHandle | undefined;

  return {
    submit() {
      const check = checkPlateEntry(view.readPlate());
      if (check.problem) return messages.showMsg(lang.getLanTxt(check.problem), "error");
      const { plate } = check;
      view.setBusy(true);
      const params = [
        ["carId", vehicle.editCarId],
        ["carNum", plate],
      ] as const;
      remote.postRemote("userequipment/updateCarNum", params, (reply) => {
        if (!isSuccess(reply)) {
          messages.showMsg(String(reply.msg ?? ""), "error");
          return view.setBusy(false);
        }
        // The button stays disabled: the plate has changed and the screen is about to be left.
        messages.showMsg(lang.getLanTxt("xgcg"), "success");
        const title = store.getCookie("carName");
        const renamed = title === undefined ? undefined : renamePlateInTitle(title, vehicle.plate, plate);
        if (renamed !== undefined) store.setCookie("carName", renamed);
        clock.clearTimeout(returnTimer);
        returnTimer = clock.setTimeout(() => {
          ports.markRefresh();
          // Past the editing screen, to the vehicle list.
          ports.stepBack(2);
        }, RETURN_DELAY_MS);
      });
    },
  };
}
