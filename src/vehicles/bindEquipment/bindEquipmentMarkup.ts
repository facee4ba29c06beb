// The markup of `bindequipment`: the device identifier with the scan button at its right, the activation code,
// and the button `qued`.
import { html, type Texts } from "../../core/frame/markup.ts";
import { vehicleFieldMarkup, vehicleFormMarkup, vehicleLabelMarkup, vehicleRowMarkup } from "../vehicleFormMarkup.ts";

// The scan button's code corners, drawn in the page: a picture file would be a document of its own to the browser,
// which cost the first frame more than these few elements.
const SCAN_CODE_PICTURE = html`<svg viewBox="0 0 24 24" fill="none" stroke="#2a6fdb" stroke-width="1.8" stroke-linecap="round" aria-hidden="true"><path d="M3 8V4a1 1 0 0 1 1-1h4M16 3h4a1 1 0 0 1 1 1v4M21 16v4a1 1 0 0 1-1 1h-4M8 21H4a1 1 0 0 1-1-1v-4"/><rect x="7" y="7" width="4" height="4" rx=".5"/><rect x="13" y="7" width="4" height="4" rx=".5"/><rect x="7" y="13" width="4" height="4" rx=".5"/><path d="M13 13h1.5M17 13v1.5M13 17h4M15.5 15.5v1.5"/></svg>`;

export const bindEquipmentMarkup = (t: Texts) =>
  vehicleFormMarkup(
    t,
    { title: "tjsb", submit: "qued" },
    html`${vehicleRowMarkup(
      vehicleLabelMarkup(t("sbid")),
      vehicleFieldMarkup("iemi", t("sbid")),
      // A picture-only control, named after the shell operation it starts.
      html`<button type="button" id="webAddIEMI" class="scan-code" aria-label="${t("tjsb")}">${SCAN_CODE_PICTURE}</button>`,
    )}${vehicleRowMarkup(vehicleLabelMarkup(t("sbjhm")), vehicleFieldMarkup("activationCode", t("sbjhm")))}`,
  );
