// The configuration unit every screen loads first: the store with its credential vault, the language and the
// map keys the server handed out at login.
import { type CredentialVault, loadCredentialVault } from "./credentialVault.ts";
import { type LanIdx, toLanIdx } from "./lanIdx.ts";
import { appStorage } from "./settings.ts";
import { browserShell, type Shell } from "./shell.ts";
import { normaliseSlot, shellBackend, type TextSlot, windowNameSlot } from "./shellSlot.ts";
import { createCookieStore, platformBackend, type Store } from "./store.ts";

export interface Configuration {
  store: Store;
  vault: CredentialVault;
  shell: Shell;
  slot: TextSlot;
  lanIdx: LanIdx;
  baiduKey: string | undefined;
  googleKey: string | undefined;
}

export async function loadConfiguration(win: Window): Promise<Configuration> {
  const shell = browserShell(win);
  const slot = windowNameSlot(win);
  normaliseSlot(slot);
  const vault = await loadCredentialVault(win);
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
