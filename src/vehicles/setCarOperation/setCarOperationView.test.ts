// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { ServerClock, systemClock } from "../../core/clock.ts";
import { createLang } from "../../core/lang.ts";
import type { AuthorizationEntry } from "../sharing/authorizationRecord.ts";
import { setCarOperationMarkup } from "./setCarOperationMarkup.ts";
import { bindSetCarOperationView } from "./setCarOperationView.ts";

function boundView() {
  const lang = createLang(1);
  document.body.innerHTML = setCarOperationMarkup(lang.getLanTxt).text;
  const clock = { ...systemClock, now: () => new Date(2026, 0, 2, 3, 4, 5).getTime() };
  const frame = { lang, clock, serverClock: new ServerClock(clock), stepBack: vi.fn() };
  const actions = { reauthorize: vi.fn(), askRevoke: vi.fn(), confirmRevoke: vi.fn(), confirm: vi.fn() };
  const view = bindSetCarOperationView(frame, "<b>粤A</b>·5", actions);
  return { view, frame, actions };
}

const byName = (name: string) =>
  [...document.querySelectorAll<HTMLElement>("button, input")].find(
    (control) =>
      (control.getAttribute("aria-label") ?? control.closest("label")?.textContent ?? control.textContent) === name,
  ) as HTMLInputElement;

describe("the grant form on its built-in markup", () => {
  it("shows the plate as text in the bar and steps back from its back control", () => {
    const { frame } = boundView();
    expect(document.querySelector(".bar")?.textContent).toBe("Authorized vehicle<b>粤A</b>·5");
    byName("Close").click();
    expect(frame.stepBack).toHaveBeenCalledOnce();
  });

  it("reads what the user entered, picks a time on the wheels, and sends it from the confirm button", () => {
    const { view, actions } = boundView();
    byName("Authorized account number").value = "13800000002";
    byName("Authorized time Start").click();
    const picker = document.querySelector<HTMLElement>(".wheel-picker");
    expect([picker?.hidden, picker?.querySelector(".wheel-title")?.textContent]).toEqual([false, "Start"]);
    byName("Now").click();
    expect(picker?.hidden).toBe(true);
    byName("Lock").click();
    byName("Engine Off").click();
    expect(view.read()).toEqual({
      account: "13800000002",
      start: "2026-01-02 03:04",
      end: "",
      granted: { unlock: false, lock: true, start: false, stop: true },
    });
    byName("Confirm").click();
    expect(actions.confirm).toHaveBeenCalledOnce();
  });

  it("fills the form from an earlier grant", () => {
    const { view } = boundView();
    const entries = {
      account: "138",
      start: "2026-01-02 03:04",
      end: "2026-01-02 15:04",
      granted: { unlock: true, lock: false, start: true, stop: false },
    };
    view.fill(entries);
    expect(view.read()).toEqual(entries);
    expect(byName("Unlock").checked).toBe(true);
  });

  it("shows the authorised accounts on the query, each authorised again or revoked", () => {
    const { view, actions } = boundView();
    const record: AuthorizationEntry = { id: "31", carId: "5", carName: "粤A·5", username: "138", stat: 1 };
    view.fillAccounts([record]);
    const dialog = document.querySelector<HTMLElement>(".sharing-dialog");
    expect(dialog?.hidden).toBe(true);
    byName("Query").click();
    expect(dialog?.hidden).toBe(false);
    byName("Reauthorization").click();
    byName("Remove authority").click();
    expect([actions.reauthorize.mock.calls, actions.askRevoke.mock.calls]).toEqual([[[record]], [[record]]]);
    view.closeAccounts();
    expect(dialog?.hidden).toBe(true);
  });
});
