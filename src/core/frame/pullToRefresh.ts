// Pull-to-refresh on the control screen's main area: pulled past 90 px and released, the screen reloads.
import type { Clock, TimerHandle } from "../clock.ts";

const RELEASE_THRESHOLD_PX = 90;
const SPRING_STEP_PX = 6;
const SPRING_TICK_MS = 1;

/**
 * One move of the finger from `from` to `to`: the area follows, harder the further it is pulled. A move that
 * would lift the area above its rest changes nothing, not even where the finger is taken to have started.
 */
export function pullStep(top: number, from: number, to: number, windowHeight: number): { top: number; from: number } {
  const delta = to - from;
  if (top + delta <= 0) return { top, from };
  const factor = top === 0 ? 1 : (windowHeight - 5 * top) / windowHeight;
  return { top: top + delta * factor, from: to };
}

interface PullView {
  moveTo(top: number): void;
  showHint(hint: "pull" | "release" | "none"): void;
  windowHeight(): number;
}

interface PullDeps {
  view: PullView;
  clock: Clock;
  openLoading(): void;
  closeLoading(): void;
  reload(): void;
}

interface PullHandlers {
  start(y: number): void;
  move(y: number): void;
  end(): void;
}

export function createPullToRefresh({ view, clock, openLoading, closeLoading, reload }: PullDeps): PullHandlers {
  let top = 0;
  let from = 0;
  let springTimer: TimerHandle | undefined;
  const springBack = (then?: () => void) => {
    clock.clearTimeout(springTimer);
    const tick = () => {
      top = Math.max(0, top - SPRING_STEP_PX);
      view.moveTo(top);
      if (top > 0) springTimer = clock.setTimeout(tick, SPRING_TICK_MS);
      else then?.();
    };
    springTimer = clock.setTimeout(tick, SPRING_TICK_MS);
  };
  return {
    start(y) {
      from = y;
    },
    move(y) {
      ({ top, from } = pullStep(top, from, y, view.windowHeight()));
      view.moveTo(top);
      if (top > RELEASE_THRESHOLD_PX) view.showHint("release");
      else {
        view.showHint("pull");
        closeLoading();
      }
    },
    end() {
      view.showHint("none");
      from = 0;
      if (top > RELEASE_THRESHOLD_PX) {
        openLoading();
        springBack(reload);
      } else if (top > 0) springBack();
    },
  };
}
