// The menu header and rows for the screens that still build their elements by script, made from the same markup
// as the screens that carry it in their page.
import type { Markup } from "../core/frame/markup.ts";
import type { Lang } from "../core/lang.ts";
import { type MenuHeader as MenuHeaderMarkup, menuHeaderMarkup, menuRowMarkup, menuRowsMarkup } from "./menuMarkup.ts";

export interface MenuHeader extends MenuHeaderMarkup {
  onBack(): void;
}

function elementOf(markup: Markup): HTMLElement {
  const template = document.createElement("template");
  template.innerHTML = markup.text;
  return template.content.firstElementChild as HTMLElement;
}

export function menuHeader(lang: Lang, header: MenuHeader): HTMLElement {
  document.title = lang.getLanTxt(header.title);
  const element = elementOf(menuHeaderMarkup(lang.getLanTxt, header));
  element.querySelector("[data-back]")?.addEventListener("click", header.onBack);
  return element;
}

export function menuRow(label: string, onPress: () => void): HTMLButtonElement {
  const button = elementOf(menuRowMarkup(label)) as HTMLButtonElement;
  button.addEventListener("click", onPress);
  return button;
}

export function menuRows(...rows: HTMLElement[]): HTMLElement {
  const element = elementOf(menuRowsMarkup([]));
  element.append(...rows);
  return element;
}
