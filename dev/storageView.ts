import { HARNESS_KEY_PREFIX } from "./harnessSettings.ts";
import { isCredentialEntry, MASK } from "./masking.ts";

/** Longest value shown in full; the address cache can hold a megabyte. */
export const SHOWN_VALUE_LIMIT = 2000;

export function clip(text: string, limit = SHOWN_VALUE_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** The app's own items of a `localStorage` shared with the harness, by name, credentials masked. */
export function appItems(storage: Storage): [name: string, shown: string][] {
  const items: [string, string][] = [];
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (name === null || name.startsWith(HARNESS_KEY_PREFIX)) continue;
    items.push([name, isCredentialEntry(name) ? MASK : clip(storage.getItem(name) ?? "")]);
  }
  return items.sort(([a], [b]) => a.localeCompare(b));
}

export function clearAppItems(storage: Storage): void {
  const names = appItems(storage).map(([name]) => name);
  for (const name of names) storage.removeItem(name);
}
