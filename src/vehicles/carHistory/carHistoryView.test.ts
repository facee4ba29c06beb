// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { carHistoryMarkup } from "./carHistoryMarkup.ts";
import { bindCarHistoryView } from "./carHistoryView.ts";

function boundView() {
  const lang = createLang(1);
  document.body.innerHTML = carHistoryMarkup(lang.getLanTxt).text;
  const frame = { stepBack: vi.fn() };
  const actions = { loadMore: vi.fn() };
  const watched: { target: Element; onVisible: () => void; isStopped: boolean }[] = [];
  const observe = (target: Element, onVisible: () => void) => {
    const watch = { target, onVisible, isStopped: false };
    watched.push(watch);
    return () => {
      watch.isStopped = true;
    };
  };
  const view = bindCarHistoryView(frame, "<i>粤A</i>·5", actions, document, observe);
  return { view, frame, actions, watched };
}

const row = {
  time: "2026-01-02 08:05:09",
  account: "<b>138</b>",
  command: "Lock",
  route: "Bluetooth",
  outcome: "Failed at the car",
  outcomeName: "failed" as const,
};
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

describe("the command log on its built-in markup", () => {
  it("shows the plate and each entry as text, and steps back", () => {
    const { view, frame } = boundView();
    view.appendEntries([row, { ...row, account: "Me", outcome: "Done", outcomeName: "done" }]);
    expect(document.querySelector("#aside")?.textContent).toBe("<i>粤A</i>·5");
    const items = [...document.querySelectorAll("#historyList li")];
    expect(items.map((item) => [item.getAttribute("data-outcome"), item.textContent])).toEqual([
      ["failed", "LockFailed at the car<b>138</b>Bluetooth2026-01-02 08:05:09"],
      ["done", "LockDoneMeBluetooth2026-01-02 08:05:09"],
    ]);
    expect(document.querySelector("#historyList b")).toBeNull();
    document.querySelector<HTMLElement>("#back")?.click();
    expect(frame.stepBack).toHaveBeenCalledOnce();
  });

  it("shows the empty and the unavailable state only when told", () => {
    const { view } = boundView();
    expect([shown("historyEmpty"), shown("historyUnavailable")]).toEqual([false, false]);
    view.showEmpty();
    expect([shown("historyEmpty"), document.getElementById("historyEmpty")?.textContent]).toEqual([
      true,
      "No commands yet",
    ]);
    view.showUnavailable();
    expect(document.getElementById("historyUnavailable")?.textContent).toBe("The command log is not available");
  });

  it("watches the list's end afresh each time it is asked, and stops when told or disposed", () => {
    const { view, actions, watched } = boundView();
    view.watchEnd(true);
    view.watchEnd(true);
    expect(watched.map((watch) => [watch.target.id, watch.isStopped])).toEqual([
      ["historyEnd", true],
      ["historyEnd", false],
    ]);
    watched[1]?.onVisible();
    expect(actions.loadMore).toHaveBeenCalledOnce();
    view.watchEnd(false);
    expect(watched[1]?.isStopped).toBe(true);
    view.watchEnd(true);
    view.dispose();
    expect(watched.map((watch) => watch.isStopped)).toEqual([true, true, true]);
  });
});
