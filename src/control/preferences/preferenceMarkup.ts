// The preference screens' markup: a bar whose back control leads to the settings, and rows that each hold a
// switch or one choice of a list.

import { choiceText } from "../../../shared/preferenceChoices.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import { headerMarkup, html, type Markup, type Texts } from "../../core/frame/markup.ts";
import type { ChoiceListDefinition } from "./choiceLists.ts";
import type { SwitchField, SwitchScreenDefinition } from "./switchScreens.ts";

const preferenceHeaderMarkup = (t: Texts, title: MessageKey): Markup =>
  headerMarkup({ title: t(title), backLabel: t("sz") });

/** Not the field's own name: an element id is also a global of the page, and `openBluetooth` is the shell's. */
export const switchId = (field: SwitchField | "bluetooth") => `${field}Switch`;

/** A switch: a check box named by its row's text. */
const switchRowMarkup = (id: string, label: string): Markup =>
  html`<label class="preference-row"><span class="preference-label">${label}</span><input type="checkbox" class="switch" id="${id}" /></label>`;

export const switchScreenMarkup = (
  t: Texts,
  { title, note, rows }: Pick<SwitchScreenDefinition, "title" | "note" | "rows">,
) => html`
  ${preferenceHeaderMarkup(t, title)}
  ${note && html`<p class="preference-note">${t(note)}</p>`}
  <div class="preference-rows">${rows.map(({ field, label }) => switchRowMarkup(switchId(field), t(label)))}</div>`;

/** The Bluetooth function screen: its one switch follows the shell, not the record. */
export const bluetoothMarkup = (t: Texts) => html`
  ${preferenceHeaderMarkup(t, "lygl")}
  <div class="preference-rows">${switchRowMarkup(switchId("bluetooth"), t("lygn"))}</div>`;

/** A number and its unit; a unit in Latin letters ("minutes") stands a space apart, one in Chinese does not. */
const choiceLabel = (choice: number, unit: string) =>
  `${choiceText(choice)}${/^[A-Za-z]/.test(unit) ? " " : ""}${unit}`;

/** A list of choices: one radio button a row, none marked until the record has arrived. */
export const choiceListMarkup = (t: Texts, { title, choices, unit }: ChoiceListDefinition): Markup => html`
  ${preferenceHeaderMarkup(t, title)}
  <div class="preference-rows" role="radiogroup" aria-label="${t(title)}">
    ${choices.map(
      (choice) =>
        html`<label class="preference-row"><span class="preference-label">${choiceLabel(choice, t(unit))}</span><input type="radio" class="mark" name="choice" value="${choiceText(choice)}" /></label>`,
    )}
  </div>`;
