// Pull-to-refresh wired to a screen's main area: touches move the area, hints say what releasing will do.
import type { Frame } from "./frame.ts";
import { createPullToRefresh } from "./pullToRefresh.ts";

export function bindRefresh(frame: Frame, area: HTMLElement): void {
  const doc = area.ownerDocument;
  const hint = (key: "xlsx" | "sfsx") => {
    const element = doc.createElement("div");
    element.className = "refresh-hint";
    element.textContent = frame.lang.getLanTxt(key);
    element.hidden = true;
    area.before(element);
    return element;
  };
  const pull = hint("xlsx");
  const release = hint("sfsx");
  const handlers = createPullToRefresh({
    clock: frame.clock,
    openLoading: () => frame.busy.openLoading(),
    closeLoading: () => frame.busy.closeLoading(),
    reload: () => frame.goTo("main"),
    view: {
      moveTo: (top) => {
        area.style.transform = top > 0 ? `translateY(${top}px)` : "";
      },
      showHint: (shown) => {
        pull.hidden = shown !== "pull";
        release.hidden = shown !== "release";
      },
      windowHeight: () => doc.defaultView?.innerHeight ?? 0,
    },
  });
  area.addEventListener("touchstart", (event) => handlers.start(event.touches[0]?.clientY ?? 0), { passive: true });
  area.addEventListener("touchmove", (event) => handlers.move(event.touches[0]?.clientY ?? 0), { passive: true });
  area.addEventListener("touchend", () => handlers.end());
}
