// The vehicle-management menu's markup: the bar and one row per screen it opens.
import type { MessageKey } from "../../core/catalogue.ts";
import { html, type Texts } from "../../core/frame/markup.ts";
import { menuHeaderMarkup, menuRowMarkup, menuRowsMarkup } from "../menuMarkup.ts";

/** Each row's label and the screen it opens, which is also the row's id. */
export const CAR_MANAGE_ROWS: readonly { label: MessageKey; opens: string }[] = [
  { label: "tjcl", opens: "addcar" },
  { label: "dqcl", opens: "currentcarlist" },
];

export const carManageMarkup = (t: Texts) => html`
  ${menuHeaderMarkup(t, { title: "clgl", backTo: "sz" })}
  ${menuRowsMarkup(CAR_MANAGE_ROWS.map(({ label, opens }) => menuRowMarkup(t(label), opens)))}`;
