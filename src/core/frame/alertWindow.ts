// The control screen's alert window: a text over a dimmed screen, optionally leading to another screen.
import type { Clock, TimerHandle } from "../clock.ts";

export interface AlertView {
  show(text: string): void;
  fadeOut(): void;
}

export interface AlertWindow {
  showAlertWindow(text: string, screen?: string): void;
  /** With a delay: fades out after it. Without: fades out at once and opens the remembered screen. */
  hideAlertWindow(delayMs?: number): void;
}

export function createAlertWindow(
  view: AlertView,
  clock: Clock,
  closeLoading: () => void,
  goTo: (screen: string) => void,
): AlertWindow {
  let delayedHide: TimerHandle | undefined;
  let nextScreen: string | undefined;
  return {
    showAlertWindow(text, screen) {
      clock.clearTimeout(delayedHide);
      closeLoading();
      view.show(text);
      nextScreen = screen;
    },
    hideAlertWindow(delayMs) {
      clock.clearTimeout(delayedHide);
      if (delayMs !== undefined) {
        delayedHide = clock.setTimeout(() => view.fadeOut(), delayMs);
        return;
      }
      view.fadeOut();
      const screen = nextScreen;
      nextScreen = undefined;
      if (screen) goTo(screen);
    },
  };
}
