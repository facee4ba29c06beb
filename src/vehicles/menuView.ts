// The parts the vehicle list screens share with the settings screen's look: a header bar whose back control opens
// a named screen, and rows that each open something.
import type { MessageKey } from "../core/catalogue.ts";
import { h } from "../core/frame/dom.ts";
import type { Lang } from "../core/lang.ts";

export interface MenuHeader {
  title: MessageKey;
  /** The title of the screen the back control opens, as its accessible name. */
  backTo: MessageKey;
  onBack(): void;
  /** A text of the user's own shown at the right of the bar (a plate), inserted as text. */
  aside?: string;
}

export function menuHeader(lang: Lang, header: MenuHeader): HTMLElement {
  const t = lang.getLanTxt;
  document.title = t(header.title);
  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": t(header.backTo) });
  back.addEventListener("click", header.onBack);
  return h(
    "header",
    { class: "bar" },
    back,
    h("h1", {}, t(header.title)),
    header.aside !== undefined && h("span", { class: "bar-aside" }, header.aside),
  );
}

export function menuRow(label: string, onPress: () => void): HTMLButtonElement {
  const button = h("button", { type: "button", class: "settings-row" }, h("span", { class: "settings-label" }, label));
  button.addEventListener("click", onPress);
  return button;
}

export const menuRows = (...rows: HTMLElement[]) => h("div", { class: "settings-rows" }, ...rows);
