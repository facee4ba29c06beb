// The pieces of the account forms (login, password change, registration, recovery): a field named by its
// placeholder, the form with its submit button, the security code's row of a field beside the code button, and the
// agreement box.
import { checkBoxMarkup, html, type Markup, richText, type Texts } from "../core/frame/markup.ts";

interface FieldMarkup {
  id: string;
  placeholder: string;
  autocomplete: string;
  isMasked?: boolean;
  /** A number pad on the phone. */
  isNumeric?: boolean;
}

export const fieldMarkup = ({ id, placeholder, autocomplete, isMasked, isNumeric }: FieldMarkup): Markup =>
  html`<input type="${isMasked ? "password" : "text"}" id="${id}"${isNumeric && html` inputmode="numeric"`}
    autocomplete="${autocomplete}" placeholder="${placeholder}" aria-label="${placeholder}" />`;

/** The form `bindAccountForm` binds to; `after` follows the submit button. */
export const accountFormMarkup = (fields: Markup, submitLabel: string, after?: Markup): Markup =>
  html`<form class="account-form" id="accountForm" novalidate>
    ${fields}
    <button type="submit" id="submit" class="primary">${submitLabel}</button>
    ${after}
  </form>`;

/** The security-code button beside a field; `hqyzm` is markup that lays its label out on two lines. */
export const codeRowMarkup = (t: Texts, field: Markup): Markup =>
  html`<div class="code-row">${field}<button type="button" id="codeButton" class="code-button">${richText(t("hqyzm"))}</button></div>`;

/** The agreement box, unticked; its label's links to the server pages are bound by `bindAgreement`. */
export const agreementMarkup = (t: Texts): Markup =>
  checkBoxMarkup("agreement", html`<span id="agreementText">${richText(t("tyyhtkhyszcdqbnr"))}</span>`, false);
