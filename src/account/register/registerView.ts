// The registration screen's view, bound to the markup its page carries.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { bindAccountForm, bindAgreement, bindCodeButton } from "../accountFormView.ts";
import type { RegisterView } from "./registerScreen.ts";

interface RegisterActions {
  register(): void;
  getSecurityCode(): void;
}

export function bindRegisterView(frame: Frame, actions: RegisterActions, doc: Document = document): RegisterView {
  const form = bindAccountForm(
    frame,
    {
      fields: ["account", "password", "repeat", "code"],
      busyLabel: "zcz",
      idleLabel: "zc",
      onSubmit: actions.register,
    },
    doc,
  );
  const agreement = bindAgreement(frame, doc);
  // Registration is reached from the login screen and goes back to where it came from.
  byId(doc, "back").addEventListener("click", () => frame.stepBack());
  return {
    read: () => ({ ...form.values(), isAgreed: agreement.checked }),
    focus: form.focus,
    setBusy: form.setBusy,
    codeButton: bindCodeButton(frame, actions.getSecurityCode, doc),
  };
}
