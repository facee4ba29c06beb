// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Frame } from "../../core/frame/frame.ts";
import { createLang } from "../../core/lang.ts";
import { loginMarkup } from "./loginMarkup.ts";
import { bindLoginView } from "./loginView.ts";

function boundView() {
  const lang = createLang(1);
  document.body.innerHTML = loginMarkup(lang.getLanTxt).text;
  const frame = { lang, goTo: vi.fn(), stepBack: vi.fn(), openURLDialog: vi.fn(), shell: { call: vi.fn() } };
  const login = vi.fn();
  const view = bindLoginView(frame as unknown as Frame, { login });
  return { view, frame, login };
}

describe("the login view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("reads and fills the form it was built with", () => {
    const { view } = boundView();
    expect(view.read()).toEqual({ account: "", password: "", isRemembered: true, isAgreed: false });
    view.prefill("13800138000", undefined);
    view.prefill(undefined, "secret");
    expect(view.read()).toMatchObject({ account: "13800138000", password: "secret" });
  });

  it("sends the form once on submit, and shows the busy label while it is out", () => {
    const { view, login } = boundView();
    document.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(login).toHaveBeenCalledOnce();
    view.setBusy(true);
    const submit = document.getElementById("submit") as HTMLButtonElement;
    expect([submit.disabled, submit.textContent]).toEqual([true, createLang(1).getLanTxt("dlz")]);
  });

  it("opens the agreement pages and the other screens from their controls", () => {
    const { frame } = boundView();
    document.querySelector<HTMLElement>("#agreementText a[data-page]")?.click();
    expect(frame.openURLDialog).toHaveBeenCalledWith("en_yhtk.html", "User Terms");
    document.getElementById("register")?.click();
    document.getElementById("forgot")?.click();
    document.getElementById("back")?.click();
    expect(frame.goTo.mock.calls).toEqual([["register"], ["findpassword"]]);
    expect(frame.stepBack).toHaveBeenCalledOnce();
  });

  it("builds the consent dialog once, however often it is shown", () => {
    const { view } = boundView();
    view.showConsent();
    view.showConsent();
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
  });
});
