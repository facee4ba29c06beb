// The recovery screen's markup: the bar, the line that says what to do, and the form whose account field has the
// security-code button beside it.
import { headerMarkup, html, type Texts } from "../../core/frame/markup.ts";
import { accountFormMarkup, codeRowMarkup, fieldMarkup } from "../accountFormMarkup.ts";

export const findPasswordMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("zhmm"), backLabel: t("gb") })}
  <main>
    ${accountFormMarkup(
      html`
        <p class="form-line">${t("qsrndsfbczmm")}</p>
        ${codeRowMarkup(t, fieldMarkup({ id: "account", placeholder: t("qsrzh"), autocomplete: "username" }))}
        ${fieldMarkup({ id: "code", placeholder: t("yzm"), autocomplete: "one-time-code" })}
        ${fieldMarkup({ id: "password", placeholder: t("sz8wxmm"), autocomplete: "new-password", isMasked: true })}
        ${fieldMarkup({ id: "confirmation", placeholder: t("qr8wxmm"), autocomplete: "new-password", isMasked: true })}`,
      t("qrcs"),
    )}
  </main>`;
