// The markup of `bindequipment`: the device identifier with the scan button at its right, the activation code,
// and the button `qued`.
import { html, type Texts } from "../../core/frame/markup.ts";
import { vehicleFieldMarkup, vehicleFormMarkup, vehicleLabelMarkup, vehicleRowMarkup } from "../vehicleFormMarkup.ts";

export const bindEquipmentMarkup = (t: Texts) =>
  vehicleFormMarkup(
    t,
    { title: "tjsb", submit: "qued" },
    html`${vehicleRowMarkup(
      vehicleLabelMarkup(t("sbid")),
      vehicleFieldMarkup("iemi", t("sbid")),
      // A picture-only control, named after the shell operation it starts.
      html`<button type="button" id="webAddIEMI" class="scan-code" aria-label="${t("tjsb")}"></button>`,
    )}${vehicleRowMarkup(vehicleLabelMarkup(t("sbjhm")), vehicleFieldMarkup("activationCode", t("sbjhm")))}`,
  );
