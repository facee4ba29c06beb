// Adding a vehicle: the plate is checked and sent, and the new vehicle goes straight on to have its device bound.
import { isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { checkPlateEntry, type PlateEntryValue } from "../plateRules.ts";

interface AddCarView {
  readPlate(): PlateEntryValue;
  /** The button shows `tjz` and is disabled while busy, `qrtj` otherwise. */
  setBusy(isBusy: boolean): void;
}

type AddCarPorts = Pick<Frame, "remote" | "lang" | "messages" | "goTo">;

export function createAddCarScreen(ports: AddCarPorts, view: AddCarView) {
  const { remote, lang, messages } = ports;
  return {
    submit() {
      const check = checkPlateEntry(view.readPlate());
      if (check.problem) return messages.showMsg(lang.getLanTxt(check.problem), "error");
      view.setBusy(true);
      remote.postRemote("userequipment/addCar", [["carNum", check.plate]], (reply) => {
        view.setBusy(false);
        if (!isSuccess(reply)) return messages.showMsg(String(reply.msg ?? ""), "error");
        const { carId } = (reply.data ?? {}) as { carId?: unknown };
        // The vehicle exists on the server from here on, with or without a device.
        ports.goTo("bindequipment", `&bindCarId=${encodeURIComponent(String(carId ?? ""))}`);
      });
    },
  };
}
