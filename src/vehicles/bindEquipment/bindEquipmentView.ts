// The device-binding screen's view, bound to its markup: the two fields, the scan button and the form.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { bindVehicleForm } from "../vehicleForm.ts";
import type { BindEquipmentView } from "./bindEquipmentScreen.ts";

export function bindBindEquipmentView(
  frame: Pick<Frame, "lang" | "stepBack" | "webAddIEMI">,
  onSubmit: () => void,
  doc: Document = document,
): BindEquipmentView {
  const iemi = byId<HTMLInputElement>(doc, "iemi");
  const password = byId<HTMLInputElement>(doc, "activationCode");
  byId(doc, "webAddIEMI").addEventListener("click", () => frame.webAddIEMI());
  const form = bindVehicleForm(frame, "qued", onSubmit, doc);
  return {
    read: () => ({ iemi: iemi.value, password: password.value }),
    fill(entry) {
      iemi.value = entry.iemi;
      password.value = entry.password;
    },
    setBusy: form.setBusy,
  };
}
