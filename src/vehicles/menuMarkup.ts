// The look the vehicle screens share with the settings screen: a bar whose back control leads to a menu level, and
// rows that each open something.
import type { MessageKey } from "../core/catalogue.ts";
import { headerMarkup, html, type Markup, type Texts } from "../core/frame/markup.ts";

interface MenuHeader {
  title: MessageKey;
  /** The title of the screen the back control leads to, as its accessible name. */
  backTo: MessageKey;
  /** A text of the user's own at the right of the bar (a plate), inserted as text; "" reserves it for the view. */
  aside?: string;
}

export const menuHeaderMarkup = (t: Texts, { title, backTo, aside }: MenuHeader): Markup =>
  headerMarkup({ title: t(title), backLabel: t(backTo), aside });

/** One row; `id` names it for the view that binds it. */
export const menuRowMarkup = (label: string, id?: string): Markup =>
  html`<button type="button"${id !== undefined && html` id="${id}"`} class="settings-row"><span class="settings-label">${label}</span></button>`;

export const menuRowsMarkup = (rows: readonly Markup[]): Markup => html`<div class="settings-rows">${rows}</div>`;
