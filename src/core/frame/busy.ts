// The busy overlay: takes all touches while a request is out, and tells the user when it ran out of time.
import type { Clock, TimerHandle } from "../clock.ts";

export const OVERLAY_DEFAULT_MS = 18000;

export interface BusyView {
  show(): void;
  hide(): void;
  isVisible(): boolean;
}

interface BusyHooks {
  /** Releases the pressed look of the control screen's command buttons. */
  lockClassRemover?(): void;
  /** True while the time-out message must stay quiet (the control screen while Bluetooth connects). */
  isTimeoutMessageSuppressed?(): boolean;
}

export interface Busy {
  openLoading(timeMs?: number, isTimeout?: boolean): void;
  /** `timeout` is true only when the overlay's own timer calls it. */
  closeLoading(timeout?: boolean): void;
  hooks: BusyHooks;
}

export function createBusy(view: BusyView, clock: Clock, showTimeoutMessage: () => void): Busy {
  let overlayTimeout: TimerHandle | undefined;
  const hooks: BusyHooks = {};
  const busy: Busy = {
    hooks,
    openLoading(timeMs = OVERLAY_DEFAULT_MS, isTimeout = true) {
      clock.clearTimeout(overlayTimeout);
      view.show();
      overlayTimeout = clock.setTimeout(() => busy.closeLoading(isTimeout), timeMs);
    },
    closeLoading(timeout) {
      hooks.lockClassRemover?.();
      clock.clearTimeout(overlayTimeout);
      overlayTimeout = undefined;
      if (view.isVisible() && timeout === true && !hooks.isTimeoutMessageSuppressed?.()) showTimeoutMessage();
      view.hide();
    },
  };
  return busy;
}
