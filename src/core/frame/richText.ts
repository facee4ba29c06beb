// Texts shown as rich text (catalogue markup and the server's messages) are parsed in an inert document, where no
// script runs and nothing loads, and rebuilt from scratch with only line breaks, bold, spans and links, so a
// message can never carry script, event handlers or styles onto the screen.

const KEPT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  BR: [],
  B: [],
  STRONG: [],
  SPAN: ["class"],
  A: ["href", "data-page", "data-title"],
};
// The classes the catalogue's texts give their spans. Any other (`busy`, the alert window's) would let a server
// text dress itself as the frame's own overlay.
const KNOWN_SPAN_CLASSES: ReadonlySet<string> = new Set(["lan-name"]);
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
// The URL parser drops tabs and line breaks anywhere and blanks and control characters at both ends.
// biome-ignore lint/suspicious/noControlCharactersInRegex: exactly the characters the parser ignores
const IGNORED_BY_PARSER = /[\t\n\r]|^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;
// Two slashes of either kind name another host (`//host`, `\\host`, `/\host`): an outside address, not a page here.
const NAMES_HOST = /^[/\\]{2}/;

/**
 * The address a link keeps, resolved as the browser would follow it, or undefined: an http(s) page outside, or a
 * page beside the screens on their own scheme and host (the shell's file or app scheme included).
 */
export function linkAddress(href: string, baseUrl: string): string | undefined {
  const text = href.replace(IGNORED_BY_PARSER, "");
  let url: URL;
  let base: URL;
  try {
    url = new URL(text, baseUrl);
    base = new URL(baseUrl);
  } catch {
    return undefined;
  }
  if (url.protocol === "http:" || url.protocol === "https:") return url.href;
  const isBesideScreens =
    !HAS_SCHEME.test(text) && !NAMES_HOST.test(text) && url.protocol === base.protocol && url.host === base.host;
  return isBesideScreens ? url.href : undefined;
}

function keptValue(tag: string, name: string, value: string, baseUrl: string): string | undefined {
  if (name === "href") return linkAddress(value, baseUrl);
  if (tag === "SPAN" && name === "class") {
    const known = value.split(/\s+/).filter((token) => KNOWN_SPAN_CLASSES.has(token));
    return known.length > 0 ? known.join(" ") : undefined;
  }
  return value;
}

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
      const safe = value === null ? undefined : keptValue(tag, name, value, doc.baseURI);
      if (safe !== undefined) clean.setAttribute(name, safe);
    }
    rebuild(element, clean, doc);
    to.appendChild(clean);
  }
}

function sanitise(text: string, doc: Document = document): DocumentFragment {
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
