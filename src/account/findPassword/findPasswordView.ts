// The recovery screen's elements.
import type { MessageKey } from "../../core/catalogue.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { buildCodeButton } from "../securityCodeButton.ts";
import type { FindPasswordField } from "./findPasswordChecks.ts";
import type { FindPasswordView } from "./findPasswordScreen.ts";

export interface FindPasswordActions {
  findPassword(): void;
  getSecurityCode(): void;
}

export function buildFindPasswordView(frame: Frame, actions: FindPasswordActions): FindPasswordView {
  const t = frame.lang.getLanTxt;
  const doc = document;
  doc.title = t("zhmm");

  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": t("gb") });
  back.addEventListener("click", () => frame.goTo("index"));
  const field = (placeholder: MessageKey, attributes: Record<string, string>) =>
    h("input", { type: "text", placeholder: t(placeholder), "aria-label": t(placeholder), ...attributes });
  const account = field("qsrzh", { autocomplete: "username" });
  const code = field("yzm", { autocomplete: "one-time-code" });
  const password = field("sz8wxmm", { type: "password", autocomplete: "new-password" });
  const confirmation = field("qr8wxmm", { type: "password", autocomplete: "new-password" });
  const codeButton = buildCodeButton(frame, actions.getSecurityCode);
  const submit = h("button", { type: "submit", class: "primary" }, t("qrcs"));

  const form = h(
    "form",
    { class: "account-form", novalidate: true },
    h("p", { class: "form-line" }, t("qsrndsfbczmm")),
    h("div", { class: "code-row" }, account, codeButton.element),
    code,
    password,
    confirmation,
    submit,
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    actions.findPassword();
  });
  doc.body.append(h("header", { class: "bar" }, back, h("h1", {}, t("zhmm"))), h("main", {}, form));

  const fields: Record<FindPasswordField, HTMLInputElement> = { account, code, password, confirmation };
  return {
    read: () => ({
      account: account.value,
      code: code.value,
      password: password.value,
      confirmation: confirmation.value,
    }),
    focus: (name) => fields[name].focus(),
    setBusy(isBusy) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? "csmmz" : "csmm");
    },
    codeButton: codeButton.view,
  };
}
