// The login screen's view, bound to the markup its page carries.
import { byId } from "../../core/frame/bind.ts";
import { createDialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { renderRichText } from "../../core/frame/richText.ts";
import type { LoginField } from "./loginChecks.ts";
import type { LoginView } from "./loginScreen.ts";

/** A check box labelled by its text, for the screens that still build their elements by script. */
export function checkBox(label: HTMLElement | string, isChecked: boolean) {
  const input = h("input", { type: "checkbox", checked: isChecked });
  return { input, element: h("label", { class: "check" }, input, label) };
}

export interface LoginActions {
  login(): void;
}

export function bindLoginView(frame: Frame, actions: LoginActions, doc: Document = document): LoginView {
  const t = frame.lang.getLanTxt;
  const account = byId<HTMLInputElement>(doc, "account");
  const password = byId<HTMLInputElement>(doc, "password");
  const remember = byId<HTMLInputElement>(doc, "remember");
  const agreement = byId<HTMLInputElement>(doc, "agreement");
  const submit = byId<HTMLButtonElement>(doc, "submit");
  // The agreement's links open the server pages; drawn again from the same text so they are bound.
  renderRichText(byId(doc, "agreementText"), t("tyyhtkhyszcdqbnr"), frame.openURLDialog);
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
