// A small element builder, so views never assemble markup from texts.
import type { Markup } from "./markup.ts";

type Attributes = Record<string, string | boolean | undefined>;
type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === true) element.setAttribute(name, "");
    else if (typeof value === "string") element.setAttribute(name, value);
  }
  for (const child of children) if (child) element.append(child);
  return element;
}

/** Elements from the frame's own markup (every text in it escaped), for parts built after the page's first paint. */
export function fromMarkup(doc: Document, markup: Markup): DocumentFragment {
  const template = doc.createElement("template");
  template.innerHTML = markup.text;
  return template.content;
}
