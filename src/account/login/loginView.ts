// The login screen's view, bound to the markup its page carries.
import { byId } from "../../core/frame/bind.ts";
import { createDialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { renderRichText } from "../../core/frame/richText.ts";
import { bindAgreement } from "../accountFormView.ts";
import type { LoginField } from "./loginChecks.ts";
import type { LoginView } from "./loginScreen.ts";

interface LoginActions {
  login(): void;
}

export function bindLoginView(frame: Frame, actions: LoginActions, doc: Document = document): LoginView {
  const t = frame.lang.getLanTxt;
  const account = byId<HTMLInputElement>(doc, "account");
  const password = byId<HTMLInputElement>(doc, "password");
  const remember = byId<HTMLInputElement>(doc, "remember");
  const agreement = bindAgreement(frame, doc);
  const submit = byId<HTMLButtonElement>(doc, "submit");
  byId(doc, "back").addEventListener("click", () => frame.stepBack());
  byId(doc, "register").addEventListener("click", () => frame.goTo("register"));
  byId(doc, "forgot").addEventListener("click", () => frame.goTo("findpassword"));
  byId(doc, "loginForm").addEventListener("submit", (event) => {
    event.preventDefault();
    actions.login();
  });

  let consent: ReturnType<typeof createDialog> | undefined;
  const fields: Record<LoginField, HTMLInputElement> = { account, password };
  return {
    read: () => ({
      account: account.value,
      password: password.value,
      isRemembered: remember.checked,
      isAgreed: agreement.checked,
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
      if (!consent) {
        const consentBody = h("div");
        renderRichText(consentBody, t("sctcckwb"), frame.openURLDialog);
        consent = createDialog(doc, t("sctcckbt"), consentBody, [
          { label: t("scty"), onPress: () => consent?.close() },
          { label: t("scbtytcapp"), onPress: () => frame.shell.call("exitApp") },
        ]);
      }
      consent.show();
    },
  };
}
