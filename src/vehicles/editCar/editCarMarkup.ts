// The markup of `editcar`: the header with a place for the plate, and every row the screen may offer. The rows
// that depend on the vehicle's device stay hidden until the view has read its arguments.
import { headerMarkup, html, type Texts } from "../../core/frame/markup.ts";
import { EDIT_CAR_ROWS, isAlwaysOffered } from "./editCarRows.ts";

export const editCarMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("bj"), backLabel: t("dqcl"), aside: "" })}
  <div class="settings-rows">${EDIT_CAR_ROWS.map(
    (row) =>
      html`<button type="button" class="settings-row" id="${row}"${!isAlwaysOffered(row) && html` hidden`}><span
        class="settings-label">${t(row)}</span></button>`,
  )}</div>`;
