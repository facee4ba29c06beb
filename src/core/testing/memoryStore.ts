// A CookieStore held in memory, for unit tests of code that stores and reads entries.
import { memoryVault } from "../credentialVault.ts";
import { createCookieStore, type Store, type StoreBackend } from "../store.ts";

export function memoryBackend(): StoreBackend {
  const entries = new Map<string, string>();
  return {
    get: (name) => entries.get(name),
    set: (name, value) => void entries.set(name, String(value)),
    remove: (name) => void entries.delete(name),
    clear: () => entries.clear(),
  };
}

export const memoryStore = (): Store => createCookieStore(memoryBackend(), memoryVault());
