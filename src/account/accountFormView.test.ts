// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageKey } from "../core/catalogue.ts";
import type { Frame } from "../core/frame/frame.ts";
import type { Markup, Texts } from "../core/frame/markup.ts";
import { createLang } from "../core/lang.ts";
import { findPasswordMarkup } from "./findPassword/findPasswordMarkup.ts";
import { bindFindPasswordView } from "./findPassword/findPasswordView.ts";
import { passwordMarkup } from "./password/passwordMarkup.ts";
import { bindPasswordView } from "./password/passwordView.ts";
import { registerMarkup } from "./register/registerMarkup.ts";
import { bindRegisterView } from "./register/registerView.ts";
import type { CodeButtonView } from "./securityCode.ts";

const lang = createLang(1);
const t = lang.getLanTxt;

function fakeFrame() {
  return { lang, goTo: vi.fn(), stepBack: vi.fn(), openURLDialog: vi.fn() };
}
type FakeFrame = ReturnType<typeof fakeFrame>;

interface BoundForm {
  read(): object;
  setBusy(isBusy: boolean): void;
  focus?(field: string): void;
  codeButton?: CodeButtonView;
}

interface FormCase {
  markup(t: Texts): Markup;
  bind(frame: Frame, submit: () => void, getSecurityCode: () => void): BoundForm;
  /** The fields in the order the user meets them. */
  fields: string[];
  busyLabel: MessageKey;
  idleLabel: MessageKey;
  wentBack(frame: FakeFrame): void;
}

const FORMS: Record<string, FormCase> = {
  password: {
    markup: passwordMarkup,
    bind: (frame, submit) => bindPasswordView(frame, { submit }),
    fields: ["old", "fresh", "confirmation"],
    busyLabel: "tjz",
    idleLabel: "qrxg",
    wentBack: (frame) => expect(frame.goTo).toHaveBeenCalledExactlyOnceWith("set"),
  },
  register: {
    markup: registerMarkup,
    bind: (frame, register, getSecurityCode) => bindRegisterView(frame, { register, getSecurityCode }),
    fields: ["account", "password", "repeat", "code"],
    busyLabel: "zcz",
    idleLabel: "zc",
    wentBack: (frame) => expect([frame.stepBack.mock.calls, frame.goTo.mock.calls]).toEqual([[[]], []]),
  },
  findpassword: {
    markup: findPasswordMarkup,
    bind: (frame, findPassword, getSecurityCode) => bindFindPasswordView(frame, { findPassword, getSecurityCode }),
    fields: ["account", "code", "password", "confirmation"],
    // The first label `qrcs` does not come back after an attempt.
    busyLabel: "csmmz",
    idleLabel: "csmm",
    wentBack: (frame) => expect(frame.goTo).toHaveBeenCalledExactlyOnceWith("index"),
  },
};

function bound(name: keyof typeof FORMS) {
  const form = FORMS[name] as FormCase;
  document.body.innerHTML = form.markup(t).text;
  const frame = fakeFrame();
  const submit = vi.fn();
  const getSecurityCode = vi.fn();
  const view = form.bind(frame as unknown as Frame, submit, getSecurityCode);
  return { form, frame, submit, getSecurityCode, view };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

beforeEach(() => {
  document.body.replaceChildren();
});

describe.each(Object.keys(FORMS))("the %s form on its built-in markup", (name) => {
  it("reads what was typed into each field, in the form's order", () => {
    const { form, view } = bound(name);
    const fields = [...document.querySelectorAll("input:not([type=checkbox])")].map((field) => field.id);
    expect(fields).toEqual(form.fields);
    for (const id of form.fields) input(id).value = `typed ${id}`;
    expect(view.read()).toMatchObject(Object.fromEntries(form.fields.map((id) => [id, `typed ${id}`])));
  });

  it("sends the form once on submit, busy with its own label until the reply", () => {
    const { form, view, submit } = bound(name);
    document.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(submit).toHaveBeenCalledOnce();
    view.setBusy(true);
    expect([button("submit").disabled, button("submit").textContent]).toEqual([true, t(form.busyLabel)]);
    view.setBusy(false);
    expect([button("submit").disabled, button("submit").textContent]).toEqual([false, t(form.idleLabel)]);
  });

  it("leads back from its back control", () => {
    const { form, frame } = bound(name);
    button("back").click();
    form.wentBack(frame);
  });
});

describe.each(["register", "findpassword"])("the security-code row of %s", (name) => {
  it("asks for a code when pressed and draws each state of the button", () => {
    const { view, getSecurityCode } = bound(name);
    const codeButton = button("codeButton");
    codeButton.click();
    expect(getSecurityCode).toHaveBeenCalledOnce();
    const drawn = (state: Parameters<CodeButtonView["render"]>[0]) => {
      view.codeButton?.render(state);
      return [codeButton.disabled, codeButton.innerHTML];
    };
    expect(drawn({ kind: "waiting" })).toEqual([true, "Send<br>verification code"]);
    expect(drawn({ kind: "counting", seconds: 119 })).toEqual([true, "Repeat in 119 second"]);
    expect(drawn({ kind: "ready", hasCountedDown: true })).toEqual([false, "Send again"]);
    expect(drawn({ kind: "ready", hasCountedDown: false })).toEqual([false, "Send<br>verification code"]);
  });

  it("puts the cursor on the field a fault names", () => {
    const { view } = bound(name);
    for (const id of ["code", "account"]) {
      view.focus?.(id);
      expect(document.activeElement?.id).toBe(id);
    }
  });
});

describe("the registration's agreement box", () => {
  it("starts unticked, is read with the form and opens the agreement pages", () => {
    const { view, frame } = bound("register");
    expect(view.read()).toMatchObject({ isAgreed: false });
    input("agreement").click();
    expect(view.read()).toMatchObject({ isAgreed: true });
    document.querySelector<HTMLElement>("#agreementText a[data-page]")?.click();
    expect(frame.openURLDialog).toHaveBeenCalledWith("en_yhtk.html", "User Terms");
  });
});
