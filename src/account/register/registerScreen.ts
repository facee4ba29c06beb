// The registration screen's decisions: the checks, a key fetched afresh for every attempt, the reply's message.

import { requestPublicKey } from "../../../shared/passwordCipher.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import { type CodeFormPorts, type CodeFormView, createCodeForm } from "../codeForm.ts";
import { checkRegistration, type RegisterField, type RegisterForm } from "./registerChecks.ts";

const LOGIN_SCREEN_DELAY_MS = 1500;

export interface RegisterView extends CodeFormView<RegisterField> {
  read(): RegisterForm;
  /** The button shows `zcz` and is disabled while busy, `zc` otherwise. */
  setBusy(isBusy: boolean): void;
}

const REFUSALS: Readonly<Record<number, MessageKey>> = { 1: "yzsx", 2: "yzmcw", 3: "zhcw" };

export function createRegisterScreen(ports: CodeFormPorts, view: RegisterView) {
  const form = createCodeForm(ports, view, {
    type: 1,
    operation: "register",
    successKey: "qccgqdl",
    loginScreenDelayMs: LOGIN_SCREEN_DELAY_MS,
    refusals: REFUSALS,
  });

  return {
    getSecurityCode: form.getSecurityCode,

    register() {
      const typed = view.read();
      const fields = {
        ...typed,
        account: typed.account.trim(),
        password: typed.password.trim(),
        repeat: typed.repeat.trim(),
        code: typed.code.trim(),
      };
      if (!form.startAttempt(checkRegistration(fields, ports.lang.lanIdx))) return;
      // A refused key ends the attempt with the button left busy until the screen is opened again.
      requestPublicKey(ports.remote, (key) => form.send(key, fields));
    },
  };
}
