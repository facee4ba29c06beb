import type { Phone } from "./phone.ts";

/** The parts of the Navigation API used here (not in every DOM typing yet). */
interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

/**
 * On the phone a screen that replaces "the whole window" (`window.top`) replaces the app's web view. In the
 * harness `window.top` is the harness itself, so such a navigation to a screen is turned into one of the phone.
 */
export function keepScreensInPhone(phone: Phone, appFolders: readonly string[]): void {
  const navigation: unknown = Reflect.get(window, "navigation");
  if (!(navigation instanceof EventTarget)) return; // without the Navigation API the harness is left
  navigation.addEventListener("navigate", (event) => {
    const { cancelable, destination } = event as NavigateEvent;
    const target = new URL(destination.url);
    const isScreen =
      target.origin === location.origin && appFolders.some((folder) => target.pathname.startsWith(folder));
    if (!cancelable || !isScreen) return;
    event.preventDefault();
    phone.open(target.href);
  });
}
