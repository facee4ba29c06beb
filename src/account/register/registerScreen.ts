// The registration screen's decisions: the checks, a key fetched afresh for every attempt, the reply's message.
import { type ApiResult, isSuccess } from "../../core/apiResult.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { encryptPassword, requestPublicKey } from "../passwordCipher.ts";
import { type CodeButtonView, createSecurityCode } from "../securityCode.ts";
import { checkRegistration, type RegisterField, type RegisterForm } from "./registerChecks.ts";

export const LOGIN_SCREEN_DELAY_MS = 1500;

export interface RegisterView {
  read(): RegisterForm;
  focus(field: RegisterField): void;
  /** The button shows `zcz` and is disabled while busy, `zc` otherwise. */
  setBusy(isBusy: boolean): void;
  codeButton: CodeButtonView;
}

export type RegisterPorts = Pick<Frame, "remote" | "lang" | "messages" | "showMsgThenGoTo" | "clock">;

const REFUSALS: Readonly<Record<number, MessageKey>> = { 1: "yzsx", 2: "yzmcw", 3: "zhcw" };

export function createRegisterScreen(ports: RegisterPorts, view: RegisterView) {
  const { remote, lang, messages } = ports;
  const securityCode = createSecurityCode(ports, {
    type: 1,
    view: view.codeButton,
    focusAccount: () => view.focus("account"),
  });

  function onRegister(reply: ApiResult) {
    view.setBusy(false);
    if (isSuccess(reply)) {
      return ports.showMsgThenGoTo(lang.getLanTxt("qccgqdl"), "success", "index", LOGIN_SCREEN_DELAY_MS);
    }
    const refusal = REFUSALS[Number(reply.code)];
    if (refusal) messages.showMsg(lang.getLanTxt(refusal), "error");
  }

  return {
    getSecurityCode: () => securityCode.getSecurityCode(view.read().account),

    register() {
      const typed = view.read();
      const form = {
        ...typed,
        account: typed.account.trim(),
        password: typed.password.trim(),
        repeat: typed.repeat.trim(),
        code: typed.code.trim(),
      };
      const problem = checkRegistration(form, lang.lanIdx);
      if (problem) {
        messages.showMsg(lang.getLanTxt(problem.key), "error");
        if (problem.field) view.focus(problem.field);
        return;
      }
      view.setBusy(true);
      // A refused key ends the attempt with the button left busy until the screen is opened again.
      requestPublicKey(remote, (key) =>
        remote.postRemote(
          "register",
          [
            ["username", form.account],
            ["password", encryptPassword(key, form.password)],
            ["code", form.code],
          ],
          onRegister,
        ),
      );
    },
  };
}
