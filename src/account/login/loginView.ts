// The login screen's elements.
import logoUrl from "../../assets/logo.svg";
import { createDialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { renderRichText } from "../../core/frame/richText.ts";
import type { LoginField } from "./loginChecks.ts";
import type { LoginView } from "./loginScreen.ts";

export interface LoginActions {
  login(): void;
}

export function checkBox(label: HTMLElement | string, isChecked: boolean) {
  const input = h("input", { type: "checkbox", checked: isChecked });
  return { input, element: h("label", { class: "check" }, input, label) };
}

export function buildLoginView(frame: Frame, actions: LoginActions): LoginView {
  const { lang } = frame;
  const t = lang.getLanTxt;
  const doc = document;
  doc.title = t("hy");

  // Invisible, so that the back key steps back through the history rather than offering to end the app.
  const back = h("button", { type: "button", class: "back", "data-back": true, hidden: true });
  back.addEventListener("click", () => history.back());

  const account = h("input", {
    type: "text",
    inputmode: "numeric",
    autocomplete: "username",
    placeholder: t("qsrzh"),
    "aria-label": t("qsrzh"),
  });
  const password = h("input", {
    type: "password",
    autocomplete: "current-password",
    placeholder: t("qsrmm"),
    "aria-label": t("qsrmm"),
  });
  const remember = checkBox(t("jzmm"), true);
  const agreementText = h("span");
  renderRichText(agreementText, t("tyyhtkhyszcdqbnr"), frame.openURLDialog);
  const agreement = checkBox(agreementText, false);
  const submit = h("button", { type: "submit", class: "primary" }, t("dl"));
  const register = h("button", { type: "button", class: "link" }, t("zc"));
  const forgot = h("button", { type: "button", class: "link" }, t("wjmm"));
  register.addEventListener("click", () => frame.goTo("register"));
  forgot.addEventListener("click", () => frame.goTo("findpassword"));

  const form = h(
    "form",
    { class: "login-form", novalidate: true },
    account,
    password,
    remember.element,
    agreement.element,
    submit,
    h("div", { class: "login-links" }, register, forgot),
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    actions.login();
  });
  doc.body.append(
    h("header", { class: "bar" }, back, h("h1", {}, t("hy"))),
    h(
      "main",
      { class: "login" },
      h("img", { class: "logo", src: logoUrl, alt: "" }),
      h("p", { class: "slogan" }, t("dldkdsjzkqcxt")),
      form,
    ),
  );

  const consentBody = h("div");
  renderRichText(consentBody, t("sctcckwb"), frame.openURLDialog);
  let consent: ReturnType<typeof createDialog> | undefined;
  const fields: Record<LoginField, HTMLInputElement> = { account, password };

  return {
    read: () => ({
      account: account.value,
      password: password.value,
      isRemembered: remember.input.checked,
      isAgreed: agreement.input.checked,
    }),
    prefill(accountText, passwordText) {
      if (accountText !== undefined) account.value = accountText;
      if (passwordText !== undefined) password.value = passwordText;
    },
    focus: (field) => fields[field].focus(),
    setBusy(isBusy) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? "dlz" : "dl");
    },
    showConsent() {
      consent ??= createDialog(doc, t("sctcckbt"), consentBody, [
        { label: t("scty"), onPress: () => consent?.close() },
        { label: t("scbtytcapp"), onPress: () => frame.shell.call("exitApp") },
      ]);
      consent.show();
    },
  };
}
