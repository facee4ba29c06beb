// The registration screen's markup: the bar, the form with the security code's row, and the agreement box.
import { headerMarkup, html, type Texts } from "../../core/frame/markup.ts";
import { accountFormMarkup, agreementMarkup, codeRowMarkup, fieldMarkup } from "../accountFormMarkup.ts";

export const registerMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("zc"), backLabel: t("gb") })}
  <main>
    ${accountFormMarkup(
      html`
        ${fieldMarkup({ id: "account", placeholder: t("zhqsrndsjhm"), autocomplete: "username", isNumeric: true })}
        ${fieldMarkup({ id: "password", placeholder: t("mm8wszhzmzh"), autocomplete: "new-password", isMasked: true })}
        ${fieldMarkup({ id: "repeat", placeholder: t("zcsrmm"), autocomplete: "new-password", isMasked: true })}
        ${codeRowMarkup(
          t,
          fieldMarkup({ id: "code", placeholder: t("qsryzm"), autocomplete: "one-time-code", isNumeric: true }),
        )}`,
      t("zc"),
      agreementMarkup(t),
    )}
  </main>`;
