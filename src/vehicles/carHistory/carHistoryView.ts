// The command log's view, bound to the markup its page carries: one row per entry (every text inserted as text,
// the accounts being other people's typed names), the two states, and the watch on the list's end.
import { byId } from "../../core/frame/bind.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { CarHistoryView } from "./carHistoryScreen.ts";

interface CarHistoryActions {
  loadMore(): void;
}

export function bindCarHistoryView(
  frame: Pick<Frame, "stepBack">,
  plate: string,
  actions: CarHistoryActions,
  doc: Document = document,
  observe: (target: Element, onVisible: () => void) => () => void = observeEnd,
): CarHistoryView & { dispose(): void } {
  byId(doc, "back").addEventListener("click", () => frame.stepBack());
  byId(doc, "aside").textContent = plate;
  const list = byId(doc, "historyList");
  const end = byId(doc, "historyEnd");
  let stopWatching: (() => void) | undefined;
  const unwatch = () => {
    stopWatching?.();
    stopWatching = undefined;
  };

  return {
    appendEntries(rows) {
      list.append(
        ...rows.map((row) =>
          h(
            "li",
            { class: "history-entry", "data-outcome": row.outcomeName },
            h(
              "div",
              { class: "history-line" },
              h("span", { class: "history-command" }, row.command),
              h("span", { class: "history-outcome" }, row.outcome),
            ),
            h(
              "div",
              { class: "history-line history-detail" },
              h("span", { class: "history-account" }, row.account),
              h("span", { class: "history-route" }, row.route),
              h("time", { class: "history-time" }, row.time),
            ),
          ),
        ),
      );
    },
    showEmpty: () => {
      byId(doc, "historyEmpty").hidden = false;
    },
    showUnavailable: () => {
      byId(doc, "historyUnavailable").hidden = false;
    },
    watchEnd(isWatched) {
      unwatch();
      // Watching anew reports an end already in view, as after a page too short to fill the screen.
      if (isWatched) stopWatching = observe(end, actions.loadMore);
    },
    dispose: unwatch,
  };
}

function observeEnd(target: Element, onVisible: () => void) {
  const observer = new IntersectionObserver((changes) => {
    if (changes.some((change) => change.isIntersecting)) onVisible();
  });
  observer.observe(target);
  return () => observer.disconnect();
}
