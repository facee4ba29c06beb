// The password change screen's markup: the bar and the form of three masked fields.
import { headerMarkup, html, type Texts } from "../../core/frame/markup.ts";
import { accountFormMarkup, fieldMarkup } from "../accountFormMarkup.ts";

export const passwordMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("xgmm"), backLabel: t("sz") })}
  ${accountFormMarkup(
    html`
      ${fieldMarkup({ id: "old", placeholder: t("qsrjmm"), autocomplete: "current-password", isMasked: true })}
      ${fieldMarkup({ id: "fresh", placeholder: t("qsr8wxmm"), autocomplete: "new-password", isMasked: true })}
      ${fieldMarkup({ id: "confirmation", placeholder: t("qqr8wxmm"), autocomplete: "new-password", isMasked: true })}`,
    t("qrxg"),
  )}`;
