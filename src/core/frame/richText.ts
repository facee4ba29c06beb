// Texts shown as rich text (catalogue markup and the server's messages) go through a sanitiser that keeps only
// line breaks, bold, spans and links, so a message can never carry script or event handlers.
import DOMPurify, { type Config } from "dompurify";

const PURIFY: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: ["br", "b", "strong", "span", "a"],
  ALLOWED_ATTR: ["href", "class", "data-page", "data-title"],
  // Links go to http(s) addresses or to pages beside the screens; no other scheme survives.
  ALLOWED_URI_REGEXP: /^(?:https?:\/\/|[^:]*$)/i,
  RETURN_DOM_FRAGMENT: true,
};

export function sanitise(text: string): DocumentFragment {
  return DOMPurify.sanitize(text, PURIFY) ?? document.createDocumentFragment();
}

export type OpenServerPage = (page: string, title: string) => void;

/** Replaces the element's content by the sanitised text; its links open in the server-page frame or outside. */
export function renderRichText(element: HTMLElement, text: string, openServerPage: OpenServerPage): void {
  element.replaceChildren(sanitise(text));
  element.onclick = (event) => {
    const link = (event.target as Element | null)?.closest?.("a");
    if (!link || !element.contains(link)) return;
    event.preventDefault();
    event.stopPropagation();
    const page = link.getAttribute("data-page");
    const href = link.getAttribute("href");
    if (page) openServerPage(page, link.getAttribute("data-title") ?? link.textContent ?? "");
    else if (href) window.open(href, "_blank", "noopener,noreferrer");
  };
}
