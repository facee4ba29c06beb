// The server-link state `gsm`: "1" the device is reachable through the server, "0" it is not, "-1" the server
// itself was not reachable. The control screen fills the hooks: its indicator, its cached status and the
// command waiting for the link.
import type { Lang } from "./lang.ts";
import type { Store } from "./store.ts";

export interface GsmIndicator {
  show(text: string, isOffline: boolean): void;
}

interface GsmHooks {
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

/** The link's texts in the screen's language: `zx` and `lx`. */
interface LinkTexts {
  online: string;
  offline: string;
}

/** The indicator's text: the stored network type, then online or offline. */
export const gsmIndicatorText = (networkType: string | undefined, isOnline: boolean, texts: LinkTexts) =>
  (networkType ?? "") + (isOnline ? texts.online : texts.offline);

export function createGsmState(store: Store, lang: Lang): GsmState {
  const hooks: GsmHooks = {};
  return {
    hooks,
    setGsmState(state) {
      store.setCookie("gsm", state);
      const isOnline = Number(state) === 1;
      const texts = { online: lang.getLanTxt("zx"), offline: lang.getLanTxt("lx") };
      hooks.indicator?.show(gsmIndicatorText(store.getCookie("networkType"), isOnline, texts), !isOnline);
      if (isOnline) hooks.onLinkUp?.();
      else hooks.onLinkDown?.();
    },
  };
}
