// What a page does while it is parsed, from two small inline scripts written into every page. The first, at the end
// of the head, sets the stored language's tag and the layout unit before the body is parsed, so that the first
// layout the browser makes is already the screen's final one. The body is the default language's markup, parsed as
// the page itself; the other languages' come as templates, and the second script, after them, puts the stored one
// in its place. The control screen's page adds its stored vehicle (mainStart.ts).
import { BODY_LAN_IDX, LANGUAGE_TAGS, toLanIdx } from "../../../shared/lanIdx.ts";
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

/**
 * Before the body: its language and layout unit. A page in another language than the body's stays unseen until its
 * markup is in place, so that no frame drawn while the body is parsed shows the wrong language.
 */
export function showStoredLanguage(win: Window, isAppStorage: boolean): void {
  const root = win.document.documentElement;
  const lanIdx = toLanIdx(storedEntries(win, isAppStorage)("lanIdx"));
  root.lang = LANGUAGE_TAGS[lanIdx];
  applyLayoutUnit(win, root.dataset.screen === "main");
  if (lanIdx !== BODY_LAN_IDX) root.style.visibility = "hidden";
}

/** After the body: the language the first script set, its markup in place of the body's when it is another. */
export function showStoredMarkup(win: Window): void {
  const doc = win.document;
  const root = doc.documentElement;
  const lanIdx = toLanIdx(String((LANGUAGE_TAGS as readonly string[]).indexOf(root.lang)));
  const templates = [...doc.querySelectorAll<HTMLTemplateElement>("body > template[data-lan]")];
  const shown = templates.find((template) => template.dataset.lan === String(lanIdx));
  if (shown) {
    while (doc.body.firstChild && doc.body.firstChild !== templates[0]) doc.body.firstChild.remove();
    doc.title = shown.dataset.title ?? doc.title;
    shown.replaceWith(shown.content);
  }
  for (const template of templates) if (template !== shown) template.remove();
  root.style.removeProperty("visibility");
}
