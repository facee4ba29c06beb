// Puts credentials into a page's vault through the app's own vault code, as a login would leave them.
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { buildSync } from "esbuild";

let bundle: string | undefined;
const vaultBundle = () => {
  bundle ??= buildSync({
    entryPoints: [resolve(import.meta.dirname, "../../../src/core/credentialVault.ts")],
    bundle: true,
    format: "iife",
    globalName: "__credentialVault",
    write: false,
  }).outputFiles[0]?.text;
  return bundle ?? "";
};

type VaultWindow = Window & { __credentialVault: typeof import("../../../src/core/credentialVault.ts") };

// Evaluated rather than added as a script tag: the pages' policy refuses inline scripts other than their own.
const loadVault = (page: Page) =>
  page.evaluate(`(() => { ${vaultBundle()}; window.__credentialVault = __credentialVault; })()`);

/** The page must show a screen of the app's origin. */
export async function storeCredentials(page: Page, entries: Record<string, string>): Promise<void> {
  await loadVault(page);
  await page.evaluate(async (values) => {
    const vault = await (window as unknown as VaultWindow).__credentialVault.openCredentialVault(indexedDB, crypto);
    for (const [name, value] of Object.entries(values)) vault.write(name, value);
    await vault.flush();
  }, entries);
}

/** The named credentials the page's vault holds, absent ones left out. */
export async function readCredentials(page: Page, names: string[]): Promise<Record<string, string>> {
  await loadVault(page);
  return page.evaluate(async (wanted) => {
    const vault = await (window as unknown as VaultWindow).__credentialVault.openCredentialVault(indexedDB, crypto);
    const found: Record<string, string> = {};
    for (const name of wanted) {
      const value = vault.read(name);
      if (value !== undefined) found[name] = value;
    }
    return found;
  }, names);
}

/**
 * Everything the app keeps in IndexedDB, localStorage and the window's slot, as text, to show that no credential
 * sits there in clear.
 */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open("credentials");
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const all = await new Promise<unknown[]>((ok) => {
      const req = db.transaction("entries").objectStore("entries").getAll();
      req.onsuccess = () => ok(req.result);
    });
    const bytes = all.map((entry) => {
      const { data } = entry as { data: ArrayBuffer };
      return String.fromCharCode(...new Uint8Array(data));
    });
    return JSON.stringify({ local: { ...localStorage }, slot: window.name, sealed: bytes });
  });
}
