// The Android back key: it presses the screen's last back control, or, on a screen without one, ends the
// app when pressed twice within 2500 ms.
import type { Clock, TimerHandle } from "../clock.ts";

const EXIT_WINDOW_MS = 2500;

interface BackKeyDeps {
  clock: Clock;
  /** The back controls in the screen's order; a server-page frame's comes after the screen's own. */
  backControls(): readonly { click(): void }[];
  warnExit(): void;
  exitApp(): void;
}

export function createBackKey({ clock, backControls, warnExit, exitApp }: BackKeyDeps): () => void {
  let exitWindow: TimerHandle | undefined;
  return function goBack() {
    const controls = backControls();
    const last = controls[controls.length - 1];
    if (last) return last.click();
    if (exitWindow !== undefined) {
      clock.clearTimeout(exitWindow);
      exitWindow = undefined;
      return exitApp();
    }
    warnExit();
    exitWindow = clock.setTimeout(() => {
      exitWindow = undefined;
    }, EXIT_WINDOW_MS);
  };
}
