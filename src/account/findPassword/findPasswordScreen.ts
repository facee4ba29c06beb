// The recovery screen's decisions: the key fetched once at start, the checks, the reply's message.

import { type PublicKey, requestPublicKey } from "../../../shared/passwordCipher.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { storeRecoveredPassword } from "../../core/loginSession.ts";
import { type CodeFormPorts, type CodeFormView, createCodeForm } from "../codeForm.ts";
import { checkFindPassword, type FindPasswordField, type FindPasswordForm } from "./findPasswordChecks.ts";

const LOGIN_SCREEN_DELAY_MS = 300;

export interface FindPasswordView extends CodeFormView<FindPasswordField> {
  read(): FindPasswordForm;
  /** Busy: disabled with `csmmz`; after a reply: enabled with `csmm` (the first label `qrcs` does not return). */
  setBusy(isBusy: boolean): void;
}

const REFUSALS: Readonly<Record<number, MessageKey>> = { 1: "yzsx", 2: "yzmcw", 3: "zhcw", 4: "mmcdbd" };

export function createFindPasswordScreen(ports: CodeFormPorts & Pick<Frame, "store">, view: FindPasswordView) {
  let key: PublicKey | undefined;
  const form = createCodeForm(ports, view, {
    type: 2,
    operation: "findPassword",
    successKey: "csmmcgqdl",
    loginScreenDelayMs: LOGIN_SCREEN_DELAY_MS,
    refusals: REFUSALS,
    onSuccess: ({ account, password }) => storeRecoveredPassword(ports.store, account, password),
  });

  return {
    pageInit() {
      requestPublicKey(ports.remote, (received) => {
        key = received;
      });
    },

    getSecurityCode: form.getSecurityCode,

    findPassword() {
      const fields = view.read();
      if (!form.startAttempt(checkFindPassword(fields))) return;
      // Without the key from the start there is nothing to encrypt with: the button stays busy.
      if (key) form.send(key, fields);
    },
  };
}
