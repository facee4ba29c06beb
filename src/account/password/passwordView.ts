// The password change screen's view, bound to the markup its page carries.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { bindAccountForm } from "../accountFormView.ts";
import type { PasswordView } from "./passwordScreen.ts";

interface PasswordActions {
  submit(): void;
}

export function bindPasswordView(frame: Frame, actions: PasswordActions, doc: Document = document): PasswordView {
  const form = bindAccountForm(
    frame,
    { fields: ["old", "fresh", "confirmation"], busyLabel: "tjz", idleLabel: "qrxg", onSubmit: actions.submit },
    doc,
  );
  byId(doc, "back").addEventListener("click", () => frame.goTo("set"));
  return { read: form.values, setBusy: form.setBusy };
}
