// The recovery form's checks, in the order the user meets them; the fields are taken as typed. The account's
// format is left to the server here: it only has to be there.
import type { FormProblem } from "../codeForm.ts";
import { PASSWORD_LENGTH } from "../password/passwordChecks.ts";
import { SECURITY_CODE_LENGTH } from "../securityCode.ts";

export type FindPasswordField = "account" | "code" | "password" | "confirmation";

export interface FindPasswordForm {
  account: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The first fault, if any. Only the code's faults move the cursor. */
export function checkFindPassword(form: FindPasswordForm): FormProblem<FindPasswordField> | undefined {
  const { account, code, password, confirmation } = form;
  if (account === "") return { key: "qsrsjhm" };
  if (password === "") return { key: "qsrxmm" };
  if (password.length !== PASSWORD_LENGTH) return { key: "mmbxs8w" };
  if (confirmation === "") return { key: "qqrxmm" };
  if (confirmation !== password) return { key: "lcmmbyz" };
  if (code === "") return { key: "yzmbnwk", field: "code" };
  if (code.length !== SECURITY_CODE_LENGTH) return { key: "yzmbxs6w", field: "code" };
  return undefined;
}
