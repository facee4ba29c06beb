// The configuration unit every screen loads first: the store with its credential vault, the language and the
// map keys the server handed out at login.

import { type LanIdx, toLanIdx } from "../../shared/lanIdx.ts";
import { type CredentialVault, deferredVault, loadCredentialVault } from "./credentialVault.ts";
import { appStorage } from "./settings.ts";
import { browserShell, type Shell } from "./shell.ts";
import { normaliseSlot, shellBackend, type TextSlot, windowNameSlot } from "./shellSlot.ts";
import { createCookieStore, platformBackend, type Store } from "./store.ts";

export interface Configuration {
  store: Store;
  vault: CredentialVault & { ready: Promise<void> };
  shell: Shell;
  slot: TextSlot;
  lanIdx: LanIdx;
  baiduKey: string | undefined;
  googleKey: string | undefined;
}

/** Ready at once for the plain entries; the credentials follow when `vault.ready` resolves. */
export function loadConfiguration(win: Window): Configuration {
  const shell = browserShell(win);
  const slot = windowNameSlot(win);
  normaliseSlot(slot);
  const vault = deferredVault(loadCredentialVault(win));
  const store = createCookieStore(appStorage ? shellBackend(slot, shell) : platformBackend(win.localStorage), vault);
  return {
    store,
    vault,
    shell,
    slot,
    lanIdx: toLanIdx(store.getCookie("lanIdx")),
    baiduKey: store.getCookie("baidu_c_ak"),
    googleKey: store.getCookie("google_key"),
  };
}
