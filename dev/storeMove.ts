// The store back-end is chosen by the app's build, so switching it restarts the app in the other build. The
// store goes along, as an app update that changes back-ends would carry it: the entries the screens read (the
// map keys of the login, the language, the current vehicle) are there when the other build starts. The
// credential entries need no move, both builds keep them in the same vault, and never join the shell's copy.
import { decodeSlotText, encodeSlotText } from "../src/core/shellSlot.ts";
import type { HarnessStorage } from "./harnessItems.ts";
import { type BackEnd, SHELL_STORE_KEY } from "./harnessSettings.ts";
import { isCredentialEntry } from "./masking.ts";
import { appItemNames, clearAppItems } from "./storageView.ts";

/** The plain entries of a store, by name, as texts. */
type StoreEntries = Record<string, string>;

/** The platform back-end's entries: the app's own items of the origin's `localStorage`. */
function platformEntries(storage: Storage): StoreEntries {
  const entries: StoreEntries = {};
  for (const name of appItemNames(storage)) {
    const value = storage.getItem(name);
    if (value !== null && !isCredentialEntry(name)) entries[name] = value;
  }
  return entries;
}

/** The entries of the shell's durable copy, read as the shell back-end reads its slot; none when it does not read. */
export function durableCopyEntries(copy: string | null): StoreEntries {
  let store: unknown;
  try {
    store = JSON.parse(decodeSlotText(copy ?? "") ?? "");
  } catch {
    return {};
  }
  if (typeof store !== "object" || store === null || Array.isArray(store)) return {};
  const entries: StoreEntries = {};
  for (const [name, value] of Object.entries(store)) {
    if (!isCredentialEntry(name)) entries[name] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return entries;
}

/** The text the shell back-end hands to `setLocalStorageToApp` for these entries. */
const durableCopyOf = (entries: StoreEntries): string => encodeSlotText(JSON.stringify(entries));

/** Replaces the store of the back-end switched to with the one of the back-end left. */
export function moveStore(to: BackEnd, storage: Storage, harnessItems: HarnessStorage): void {
  if (to === "shell") {
    harnessItems.setItem(SHELL_STORE_KEY, durableCopyOf(platformEntries(storage)));
    return;
  }
  const entries = durableCopyEntries(harnessItems.getItem(SHELL_STORE_KEY));
  clearAppItems(storage);
  for (const [name, value] of Object.entries(entries)) storage.setItem(name, value);
}
