// What a page does while its body is still being parsed, from a few hundred bytes of inline script written into
// every page: it picks the stored language's markup out of the three the page carries and sets the layout unit
// first, so the first layout the browser makes is already the screen's final one.
import { LANGUAGE_TAGS, toLanIdx } from "../lanIdx.ts";
import { applyLayoutUnit } from "./layout.ts";

/** The stored language index as text, read the way the store's back-end keeps it. */
function storedLanIdx(win: Window, isAppStorage: boolean): string | undefined {
  try {
    if (!isAppStorage) return win.localStorage.getItem("lanIdx") ?? undefined;
    const slot: unknown = JSON.parse(win.name);
    const value = typeof slot === "object" && slot !== null ? (slot as Record<string, unknown>).lanIdx : undefined;
    return value === undefined ? undefined : String(value);
  } catch {
    // No storage (or a slot that is not a store yet) is a first start: the default language.
    return undefined;
  }
}

export function showStoredMarkup(win: Window, isAppStorage: boolean): void {
  const doc = win.document;
  const root = doc.documentElement;
  const lanIdx = toLanIdx(storedLanIdx(win, isAppStorage));
  root.lang = LANGUAGE_TAGS[lanIdx];
  applyLayoutUnit(win, root.dataset.screen === "main");
  for (const template of doc.querySelectorAll<HTMLTemplateElement>("body > template[data-lan]")) {
    if (template.dataset.lan !== String(lanIdx)) template.remove();
    else {
      doc.title = template.dataset.title ?? doc.title;
      template.replaceWith(template.content);
    }
  }
}
