// The server-link state `gsm`: "1" the device is reachable through the server, "0" it is not, "-1" the server
// itself was not reachable. The control screen fills the hooks: its indicator, its cached status and the
// command waiting for the link.
import type { Lang } from "./lang.ts";
import type { Store } from "./store.ts";

export interface GsmIndicator {
  show(text: string, isOffline: boolean): void;
}

export interface GsmHooks {
  indicator?: GsmIndicator;
  /** Any state but 1: the current vehicle's cached status loses its network mark. */
  onLinkDown?(): void;
  /** State 1: the held command runs, the all-offline warning goes. */
  onLinkUp?(): void;
}

export interface GsmState {
  setGsmState(state: number | string): void;
  hooks: GsmHooks;
}

export function createGsmState(store: Store, lang: Lang): GsmState {
  const hooks: GsmHooks = {};
  return {
    hooks,
    setGsmState(state) {
      store.setCookie("gsm", state);
      const isOnline = Number(state) === 1;
      const networkType = store.getCookie("networkType") ?? "";
      hooks.indicator?.show(networkType + lang.getLanTxt(isOnline ? "zx" : "lx"), !isOnline);
      if (isOnline) hooks.onLinkUp?.();
      else hooks.onLinkDown?.();
    },
  };
}
