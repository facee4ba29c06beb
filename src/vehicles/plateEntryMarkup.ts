// The markup of the plate entry shared by adding a vehicle and changing its plate: the row `cphm` with the
// prefix, the separator and the text field in the prefixed form, or one free-text field.

import type { LanIdx } from "../../shared/lanIdx.ts";
import { html, type Texts } from "../core/frame/markup.ts";
import { DEFAULT_PREFIX } from "./plateEntry.ts";
import { FREE_TEXT_MAX_LENGTH, PREFIXED_TEXT_MAX_LENGTH, plateFormFor } from "./plateRules.ts";
import {
  type VehicleFormKeys,
  vehicleFieldMarkup,
  vehicleFormMarkup,
  vehicleLabelMarkup,
  vehicleRowMarkup,
} from "./vehicleFormMarkup.ts";

function plateEntryMarkup(t: Texts, lanIdx: LanIdx) {
  const isPrefixed = plateFormFor(lanIdx) === "prefixed";
  const label = vehicleLabelMarkup(t("cphm"), "plate-label");
  const text = vehicleFieldMarkup(
    "plateText",
    t("qsrzsdcphm"),
    html` maxlength="${isPrefixed ? PREFIXED_TEXT_MAX_LENGTH : FREE_TEXT_MAX_LENGTH}" autocapitalize="characters"`,
  );
  if (!isPrefixed) return vehicleRowMarkup(label, text);
  return vehicleRowMarkup(
    label,
    html`<button type="button" class="plate-prefix" id="plate-prefix" aria-haspopup="dialog"
      aria-labelledby="plate-label plate-prefix">${DEFAULT_PREFIX}</button>`,
    html`<span class="plate-separator" aria-hidden="true">▪</span>`,
    text,
  );
}

/** A vehicle form whose one row is the plate entry. */
export const plateFormMarkup = (t: Texts, lanIdx: LanIdx, keys: VehicleFormKeys) =>
  vehicleFormMarkup(t, keys, plateEntryMarkup(t, lanIdx));
