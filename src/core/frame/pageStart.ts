// What a page does while its body is still being parsed, from a few hundred bytes of inline script written into
// every page: it picks the stored language's markup out of the three the page carries and sets the layout unit
// first, so the first layout the browser makes is already the screen's final one. The control screen's page adds
// its stored vehicle (mainStart.ts).
import { LANGUAGE_TAGS, toLanIdx } from "../../../shared/lanIdx.ts";
import { slotEntry } from "../shellSlot.ts";
import { credentialEntries } from "../store.ts";
import { applyLayoutUnit } from "./layout.ts";

/** A reader of the store's plain entries, the way its back-end keeps them; credential entries are not among them. */
type StoredEntries = (name: string) => string | undefined;

export function storedEntries(win: Window, isAppStorage: boolean): StoredEntries {
  return (name) => {
    if (credentialEntries.has(name)) return undefined;
    try {
      return isAppStorage ? slotEntry(win.name, name) : (win.localStorage.getItem(name) ?? undefined);
    } catch {
      // No storage is a first start: nothing stored.
      return undefined;
    }
  };
}

export function showStoredMarkup(win: Window, isAppStorage: boolean): void {
  const doc = win.document;
  const root = doc.documentElement;
  const lanIdx = toLanIdx(storedEntries(win, isAppStorage)("lanIdx"));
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
