// The markup of the vehicle form screens: a header whose back control steps back one screen, white rows of a
// label and its fields, and one submit button.
import type { MessageKey } from "../core/catalogue.ts";
import { headerMarkup, html, type Markup, type Texts } from "../core/frame/markup.ts";

export interface VehicleFormKeys {
  title: MessageKey;
  submit: MessageKey;
}

export const vehicleFormMarkup = (t: Texts, { title, submit }: VehicleFormKeys, rows: Markup) => html`
  ${headerMarkup({ title: t(title), backLabel: t("gb") })}
  <main>
    <form class="vehicle-form" id="vehicleForm" novalidate>
      <div class="vehicle-rows">${rows}</div>
      <button type="submit" id="submit" class="primary vehicle-submit">${t(submit)}</button>
    </form>
  </main>`;

/** A row: its label at the left, its controls filling the rest. */
export const vehicleRowMarkup = (label: Markup, ...controls: Markup[]) =>
  html`<div class="vehicle-row">${label}${controls}</div>`;

export const vehicleLabelMarkup = (text: string, id?: string) =>
  html`<span class="vehicle-label"${id !== undefined && html` id="${id}"`}>${text}</span>`;

/** A text field named by its placeholder; `attributes` are further attributes made here, never user data. */
export const vehicleFieldMarkup = (id: string, placeholder: string, attributes: Markup = html``) =>
  html`<input type="text" id="${id}" class="vehicle-input" placeholder="${placeholder}" aria-label="${placeholder}"
    autocomplete="off" spellcheck="false"${attributes} />`;
