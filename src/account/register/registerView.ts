// The registration screen's elements.
import type { MessageKey } from "../../core/catalogue.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { renderRichText } from "../../core/frame/richText.ts";
import { checkBox } from "../login/loginView.ts";
import { buildCodeButton } from "../securityCodeButton.ts";
import type { RegisterField } from "./registerChecks.ts";
import type { RegisterView } from "./registerScreen.ts";

export interface RegisterActions {
  register(): void;
  getSecurityCode(): void;
}

export function buildRegisterView(frame: Frame, actions: RegisterActions): RegisterView {
  const t = frame.lang.getLanTxt;
  const doc = document;
  doc.title = t("zc");

  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": t("gb") });
  back.addEventListener("click", () => history.back());
  const field = (placeholder: MessageKey, attributes: Record<string, string>) =>
    h("input", { type: "text", placeholder: t(placeholder), "aria-label": t(placeholder), ...attributes });
  const account = field("zhqsrndsjhm", { inputmode: "numeric", autocomplete: "username" });
  const password = field("mm8wszhzmzh", { type: "password", autocomplete: "new-password" });
  const repeat = field("zcsrmm", { type: "password", autocomplete: "new-password" });
  const code = field("qsryzm", { inputmode: "numeric", autocomplete: "one-time-code" });
  const codeButton = buildCodeButton(frame, actions.getSecurityCode);
  const submit = h("button", { type: "submit", class: "primary" }, t("zc"));
  const agreementText = h("span");
  renderRichText(agreementText, t("tyyhtkhyszcdqbnr"), frame.openURLDialog);
  const agreement = checkBox(agreementText, false);

  const form = h(
    "form",
    { class: "account-form", novalidate: true },
    account,
    password,
    repeat,
    h("div", { class: "code-row" }, code, codeButton.element),
    submit,
    agreement.element,
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    actions.register();
  });
  doc.body.append(h("header", { class: "bar" }, back, h("h1", {}, t("zc"))), h("main", {}, form));

  const fields: Record<RegisterField, HTMLInputElement> = { account, password, repeat, code };
  return {
    read: () => ({
      account: account.value,
      password: password.value,
      repeat: repeat.value,
      code: code.value,
      isAgreed: agreement.input.checked,
    }),
    focus: (name) => fields[name].focus(),
    setBusy(isBusy) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? "zcz" : "zc");
    },
    codeButton: codeButton.view,
  };
}
