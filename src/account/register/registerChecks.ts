// The registration form's checks, in the order the user meets them; the fields are taken with blanks at both
// ends removed.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { isInteger } from "../../core/helpers.ts";
import type { FormProblem } from "../codeForm.ts";
import { PASSWORD_LENGTH } from "../password/passwordChecks.ts";
import { MOBILE_LENGTH, SECURITY_CODE_LENGTH } from "../securityCode.ts";

/** In Chinese a mobile number has exactly 11 digits; in the other languages a number of at least 6 is taken. */
const MIN_FOREIGN_MOBILE_LENGTH = 6;

export type RegisterField = "account" | "password" | "repeat" | "code";

export interface RegisterForm {
  account: string;
  password: string;
  repeat: string;
  code: string;
  isAgreed: boolean;
}

const isMobile = (account: string, lanIdx: LanIdx) =>
  isInteger(account) && (lanIdx === 0 ? account.length === MOBILE_LENGTH : account.length >= MIN_FOREIGN_MOBILE_LENGTH);

/** The first fault, if any. The agreement box's fault moves the cursor nowhere. */
export function checkRegistration(form: RegisterForm, lanIdx: LanIdx): FormProblem<RegisterField> | undefined {
  const { account, password, repeat, code, isAgreed } = form;
  if (account === "") return { key: "sjhmbnwk", field: "account" };
  if (!isMobile(account, lanIdx)) return { key: "sjhmgscw", field: "account" };
  if (password === "") return { key: "mmbnwk", field: "password" };
  if (password.length !== PASSWORD_LENGTH) return { key: "mmbxs8w", field: "password" };
  if (password !== repeat) return { key: "lcmmbyz", field: "password" };
  if (code === "") return { key: "yzmbnwk", field: "code" };
  if (code.length !== SECURITY_CODE_LENGTH) return { key: "yzmbxs6w", field: "code" };
  if (!isAgreed) return { key: "qydbtyflsmhysnrdqbzc" };
  return undefined;
}
