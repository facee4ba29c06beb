// The recovery screen's decisions: the key fetched once at start, the checks, the reply's message.
import { type ApiResult, isSuccess } from "../../core/apiResult.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { encryptPassword, type PublicKey, requestPublicKey } from "../passwordCipher.ts";
import { type CodeButtonView, createSecurityCode } from "../securityCode.ts";
import { checkFindPassword, type FindPasswordField, type FindPasswordForm } from "./findPasswordChecks.ts";

export const LOGIN_SCREEN_DELAY_MS = 300;

export interface FindPasswordView {
  read(): FindPasswordForm;
  focus(field: FindPasswordField): void;
  /** Busy: disabled with `csmmz`; after a reply: enabled with `csmm` (the first label `qrcs` does not return). */
  setBusy(isBusy: boolean): void;
  codeButton: CodeButtonView;
}

export type FindPasswordPorts = Pick<Frame, "remote" | "lang" | "messages" | "showMsgThenGoTo" | "clock">;

const REFUSALS: Readonly<Record<number, MessageKey>> = { 1: "yzsx", 2: "yzmcw", 3: "zhcw", 4: "mmcdbd" };

export function createFindPasswordScreen(ports: FindPasswordPorts, view: FindPasswordView) {
  const { remote, lang, messages } = ports;
  let key: PublicKey | undefined;
  const securityCode = createSecurityCode(ports, {
    type: 2,
    view: view.codeButton,
    focusAccount: () => view.focus("account"),
  });

  function onFindPassword(reply: ApiResult) {
    view.setBusy(false);
    if (isSuccess(reply)) {
      return ports.showMsgThenGoTo(lang.getLanTxt("csmmcgqdl"), "success", "index", LOGIN_SCREEN_DELAY_MS);
    }
    const refusal = REFUSALS[Number(reply.code)];
    if (refusal) messages.showMsg(lang.getLanTxt(refusal), "error");
  }

  return {
    pageInit() {
      requestPublicKey(remote, (received) => {
        key = received;
      });
    },

    getSecurityCode: () => securityCode.getSecurityCode(view.read().account),

    findPassword() {
      const form = view.read();
      const problem = checkFindPassword(form);
      if (problem) {
        messages.showMsg(lang.getLanTxt(problem.key), "error");
        if (problem.field) view.focus(problem.field);
        return;
      }
      view.setBusy(true);
      // Without the key from the start there is nothing to encrypt with: the button stays busy.
      if (!key) return;
      remote.postRemote(
        "findPassword",
        [
          ["username", form.account],
          ["password", encryptPassword(key, form.password)],
          ["code", form.code],
        ],
        onFindPassword,
      );
    },
  };
}
