// The grant form's markup: the bar with a place for the plate, the account, the two times, the four function
// switches, the query of authorised accounts and the confirm button.
import type { MessageKey } from "../../core/catalogue.ts";
import { html, type Markup, type Texts } from "../../core/frame/markup.ts";
import { menuHeaderMarkup } from "../menuMarkup.ts";
import { SHARED_FUNCTIONS, type SharedFunction } from "../sharing/authorizationRecord.ts";

export const switchId = (name: SharedFunction) => `grant-${name}`;

export interface TimeField {
  id: string;
  /** Also the title of the field's picker. */
  placeholder: MessageKey;
}

export const TIME_FIELDS: Readonly<Record<"start" | "end", TimeField>> = {
  start: { id: "timeStart", placeholder: "kais" },
  end: { id: "timeOver", placeholder: "js" },
};

const block = (label: string, content: Markup, className = "sharing-block") =>
  html`<div class="${className}"><div class="sharing-label">${label}</div>${content}</div>`;

export const setCarOperationMarkup = (t: Texts) => html`
  ${
    // The plate is a screen argument, written by the view.
    menuHeaderMarkup(t, { title: "sqcl", backTo: "gb", aside: "" })
  }
  <main class="sharing-form">
    <label class="sharing-block"><div class="sharing-label">${t("qsrbsqzh")}</div><input type="text" id="username"
      inputmode="numeric" class="sharing-input" aria-label="${t("qsrbsqzh")}" autocomplete="off" /></label>
    ${block(
      t("sqsj"),
      html`<div class="sharing-times">${[TIME_FIELDS.start, TIME_FIELDS.end].map(
        ({ id, placeholder }) =>
          html`<input type="text" id="${id}" readonly class="sharing-input sharing-time" placeholder="${t(placeholder)}"
            aria-label="${t("sqsj")} ${t(placeholder)}" aria-haspopup="dialog" />`,
      )}</div>`,
    )}
    ${block(
      t("sqgn"),
      html`<div class="sharing-switches">${SHARED_FUNCTIONS.map(
        ({ name, formLabel }) =>
          html`<label class="sharing-switch"><span>${t(formLabel)}</span><input type="checkbox" role="switch"
            id="${switchId(name)}" class="sharing-switch-input" /></label>`,
      )}</div>`,
    )}
    ${block(
      t("ysqzh"),
      html`<button type="button" id="query" class="sharing-query">${t("cx")}</button>`,
      "sharing-block sharing-query-row",
    )}
    <button type="button" id="confirm" class="primary sharing-confirm">${t("qued")}</button>
  </main>`;
