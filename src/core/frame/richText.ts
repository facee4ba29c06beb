// Texts shown as rich text (catalogue markup and the server's messages) are parsed in an inert document, where no
// script runs and nothing loads, and rebuilt from scratch with only line breaks, bold, spans and links, so a
// message can never carry script, event handlers or styles onto the screen.

const KEPT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  BR: [],
  B: [],
  STRONG: [],
  SPAN: ["class"],
  A: ["href", "class", "data-page", "data-title"],
};
// Elements whose content is code or media, not text: dropped whole rather than unwrapped.
const DROPPED = new Set([
  "SCRIPT",
  "STYLE",
  "TEMPLATE",
  "NOSCRIPT",
  "IFRAME",
  "OBJECT",
  "EMBED",
  "SVG",
  "MATH",
  "TITLE",
  "TEXTAREA",
  "SELECT",
]);
// Links go to http(s) addresses or to pages beside the screens; no other scheme survives.
const SAFE_HREF = /^(?:https?:\/\/|[^:]*$)/i;

function rebuild(from: Node, to: Node, doc: Document): void {
  for (const node of from.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(node.textContent ?? ""));
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const element = node as Element;
    const tag = element.tagName.toUpperCase();
    const kept = KEPT_ATTRIBUTES[tag];
    if (!kept) {
      if (!DROPPED.has(tag)) rebuild(element, to, doc);
      continue;
    }
    const clean = doc.createElement(tag.toLowerCase());
    for (const name of kept) {
      const value = element.getAttribute(name);
      if (value !== null && (name !== "href" || SAFE_HREF.test(value.trim()))) clean.setAttribute(name, value);
    }
    rebuild(element, clean, doc);
    to.appendChild(clean);
  }
}

export function sanitise(text: string, doc: Document = document): DocumentFragment {
  const inert = new DOMParser().parseFromString(`<!doctype html><body>${text}`, "text/html");
  const fragment = doc.createDocumentFragment();
  rebuild(inert.body, fragment, doc);
  return fragment;
}

export type OpenServerPage = (page: string, title: string) => void;

/** Replaces the element's content by the sanitised text; its links open in the server-page frame or outside. */
export function renderRichText(element: HTMLElement, text: string, openServerPage: OpenServerPage): void {
  element.replaceChildren(sanitise(text, element.ownerDocument));
  // A server-page link is a real link, reachable and announced as one, though it opens in the frame.
  for (const link of element.querySelectorAll("a[data-page]:not([href])")) link.setAttribute("href", "#");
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
