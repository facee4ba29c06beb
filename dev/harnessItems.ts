// The harness keeps its own items (settings, the shell's durable copy) in the app origin's localStorage, where
// every screen's shell stand-in reads them. A login clears that storage whole, as the app may, so the harness
// mirrors its items and puts them back whenever the app has cleared them.
import { HARNESS_KEY_PREFIX } from "./harnessSettings.ts";

export type HarnessStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The harness page's own access to its items; the screens' writes arrive as storage events. */
export function harnessStorage(win: Window): HarnessStorage {
  const storage = win.localStorage;
  const mirror = new Map<string, string>();
  for (const key of Object.keys(storage)) {
    const value = storage.getItem(key);
    if (key.startsWith(HARNESS_KEY_PREFIX) && value !== null) mirror.set(key, value);
  }
  win.addEventListener("storage", (event) => {
    if (event.storageArea !== storage) return;
    if (event.key === null) {
      for (const [key, value] of mirror) storage.setItem(key, value);
    } else if (event.key.startsWith(HARNESS_KEY_PREFIX)) {
      if (event.newValue === null) mirror.delete(event.key);
      else mirror.set(event.key, event.newValue);
    }
  });
  return {
    getItem: (key) => storage.getItem(key),
    setItem(key, value) {
      mirror.set(key, value);
      storage.setItem(key, value);
    },
    removeItem(key) {
      mirror.delete(key);
      storage.removeItem(key);
    },
  };
}
