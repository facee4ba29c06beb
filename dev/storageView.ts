import { HARNESS_KEY_PREFIX } from "./harnessSettings.ts";
import { isCredentialEntry, MASK } from "./masking.ts";

/** Longest value shown in full; the address cache can hold a megabyte. */
const SHOWN_VALUE_LIMIT = 2000;

export function clip(text: string, limit = SHOWN_VALUE_LIMIT): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${text.length} characters)`;
}

/** The names of the app's own items of a `localStorage` shared with the harness, sorted. */
export function appItemNames(storage: Storage): string[] {
  const names: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    if (name !== null && !name.startsWith(HARNESS_KEY_PREFIX)) names.push(name);
  }
  return names.sort((a, b) => a.localeCompare(b));
}

/** The app's own items, by name, credentials masked. */
export function appItems(storage: Storage): [name: string, shown: string][] {
  return appItemNames(storage).map((name) => [
    name,
    isCredentialEntry(name) ? MASK : clip(storage.getItem(name) ?? ""),
  ]);
}

export function clearAppItems(storage: Storage): void {
  for (const name of appItemNames(storage)) storage.removeItem(name);
}
