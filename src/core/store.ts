// CookieStore: the key/value store of texts that screens share and that outlives a screen. The four credential
// entries never sit among the plain entries: they live in the credential vault, encrypted at rest.
import type { CredentialVault } from "./credentialVault.ts";

type StoredValue = string | number | boolean | null | undefined;

export interface Store {
  getCookie(name: string): string | undefined;
  setCookie(name: string, value: StoredValue): void;
  delCookie(name: string): void;
  clearAllCookie(): void;
}

/** Where the plain entries are kept: localStorage items, or the members of the window's slot. */
export interface StoreBackend {
  get(name: string): string | undefined;
  set(name: string, value: Exclude<StoredValue, null | undefined>): void;
  remove(name: string): void;
  clear(): void;
}

export const credentialEntries: ReadonlySet<string> = new Set(["token", "password", "passwordToApp", "ppassword"]);

export function createCookieStore(backend: StoreBackend, vault: CredentialVault): Store {
  return {
    getCookie: (name) => (credentialEntries.has(name) ? vault.read(name) : backend.get(name)),
    setCookie(name, value) {
      // A value that was itself absent is kept as the text "null", as screens pass reads on unchecked.
      const kept = value ?? "null";
      if (credentialEntries.has(name)) vault.write(name, String(kept));
      else backend.set(name, kept);
    },
    delCookie(name) {
      if (credentialEntries.has(name)) vault.remove(name);
      else backend.remove(name);
    },
    clearAllCookie() {
      backend.clear();
      vault.clear();
    },
  };
}

/** One localStorage item per entry, under the entry's own name. */
export function platformBackend(storage: Storage): StoreBackend {
  return {
    get: (name) => storage.getItem(name) ?? undefined,
    set: (name, value) => storage.setItem(name, String(value)),
    remove: (name) => storage.removeItem(name),
    clear: () => storage.clear(),
  };
}
