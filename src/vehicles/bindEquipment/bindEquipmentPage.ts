// The screen `bindequipment`, opened with `bindCarId`.
import { h } from "../../core/frame/dom.ts";
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import scanCodeUrl from "../scanCode.svg";
import { buildVehicleForm, vehicleField, vehicleRow } from "../vehicleForm.ts";
import { createBindEquipmentScreen } from "./bindEquipmentScreen.ts";
import "../../account/account.css";
import "../vehicles.css";

function build(frame: Frame): Screen {
  const { lang } = frame;
  const iemi = vehicleField(lang, "sbid");
  const password = vehicleField(lang, "sbjhm");
  // A picture-only control, named after the shell operation it starts.
  const scan = h(
    "button",
    { type: "button", id: "webAddIEMI", class: "scan-code", "aria-label": lang.getLanTxt("tjsb") },
    h("img", { src: scanCodeUrl, alt: "" }),
  );
  scan.addEventListener("click", () => frame.webAddIEMI());
  const form = buildVehicleForm(lang, {
    title: "tjsb",
    submit: "qued",
    rows: [vehicleRow(lang.getLanTxt("sbid"), iemi, scan), vehicleRow(lang.getLanTxt("sbjhm"), password)],
    onSubmit: () => screen.submit(),
  });
  const screen = createBindEquipmentScreen(
    frame,
    {
      read: () => ({ iemi: iemi.value, password: password.value }),
      fill(entry) {
        iemi.value = entry.iemi;
        password.value = entry.password;
      },
      setBusy: form.setBusy,
    },
    frame.getRequest().get("bindCarId"),
  );
  frame.shell.listen({ giveIEMI: screen.giveIEMI });
  return {};
}

void startScreen({ name: "bindequipment", build });
