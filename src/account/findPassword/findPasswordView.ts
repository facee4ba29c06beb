// The recovery screen's view, bound to the markup its page carries.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { bindAccountForm, bindCodeButton } from "../accountFormView.ts";
import type { FindPasswordView } from "./findPasswordScreen.ts";

interface FindPasswordActions {
  findPassword(): void;
  getSecurityCode(): void;
}

export function bindFindPasswordView(
  frame: Frame,
  actions: FindPasswordActions,
  doc: Document = document,
): FindPasswordView {
  const form = bindAccountForm(
    frame,
    {
      fields: ["account", "code", "password", "confirmation"],
      busyLabel: "csmmz",
      idleLabel: "csmm",
      onSubmit: actions.findPassword,
    },
    doc,
  );
  byId(doc, "back").addEventListener("click", () => frame.goTo("index"));
  return {
    read: form.values,
    focus: form.focus,
    setBusy: form.setBusy,
    codeButton: bindCodeButton(frame, actions.getSecurityCode, doc),
  };
}
