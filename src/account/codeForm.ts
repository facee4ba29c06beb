// What the registration and recovery screens do alike: the security-code button for the account field, a form
// fault shown with the cursor on its field, and the account, the encrypted password and the code sent to the
// screen's operation, whose reply leads to the login screen or names the refusal.
import { type ApiResult, isSuccess } from "../../shared/apiResult.ts";
import { encryptPassword, type PublicKey } from "../../shared/passwordCipher.ts";
import type { MessageKey } from "../core/catalogue.ts";
import type { Frame } from "../core/frame/frame.ts";
import { type CodeButtonView, createSecurityCode, type SecurityCodeType } from "./securityCode.ts";

/** A check's fault; `field` is where the cursor goes, when anywhere. */
export interface FormProblem<Field extends string> {
  key: MessageKey;
  field?: Field;
}

export interface CodeFormView<Field extends string> {
  read(): { account: string };
  focus(field: Field | "account"): void;
  setBusy(isBusy: boolean): void;
  codeButton: CodeButtonView;
}

interface CodeFormOptions {
  type: SecurityCodeType;
  /** The operation that takes `username`, `password` and `code`. */
  operation: "register" | "findPassword";
  /** The success message, shown for `loginScreenDelayMs` before the login screen opens. */
  successKey: MessageKey;
  loginScreenDelayMs: number;
  /** The messages of the reply codes the screen knows; any other code shows nothing. */
  refusals: Readonly<Record<number, MessageKey>>;
  /** Runs on the operation's success, before the login screen is opened. */
  onSuccess?(fields: CodeFormFields): void;
}

export type CodeFormPorts = Pick<Frame, "remote" | "lang" | "messages" | "showMsgThenGoTo" | "clock">;

interface CodeFormFields {
  account: string;
  password: string;
  code: string;
}

export function createCodeForm<Field extends string>(
  ports: CodeFormPorts,
  view: CodeFormView<Field>,
  options: CodeFormOptions,
) {
  const { remote, lang, messages } = ports;
  const securityCode = createSecurityCode(ports, {
    type: options.type,
    view: view.codeButton,
    focusAccount: () => view.focus("account"),
  });

  function onReply(reply: ApiResult, fields: CodeFormFields) {
    view.setBusy(false);
    if (isSuccess(reply)) {
      options.onSuccess?.(fields);
      return ports.showMsgThenGoTo(lang.getLanTxt(options.successKey), "success", "index", options.loginScreenDelayMs);
    }
    const refusal = options.refusals[Number(reply.code)];
    if (refusal) messages.showMsg(lang.getLanTxt(refusal), "error");
  }

  return {
    getSecurityCode: () => securityCode.getSecurityCode(view.read().account),

    /** Shows the form's fault and moves the cursor to it, or else marks the form busy; true when it goes on. */
    startAttempt(problem: FormProblem<Field | "account"> | undefined): boolean {
      if (problem) {
        messages.showMsg(lang.getLanTxt(problem.key), "error");
        if (problem.field) view.focus(problem.field);
        return false;
      }
      view.setBusy(true);
      return true;
    },

    send(key: PublicKey, fields: CodeFormFields) {
      remote.postRemote(
        options.operation,
        [
          ["username", fields.account],
          ["password", encryptPassword(key, fields.password)],
          ["code", fields.code],
        ],
        (reply) => onReply(reply, fields),
      );
    },
  };
}
