// The login form's checks, in the order the user meets them.
import type { MessageKey } from "../../core/catalogue.ts";
import { isInteger } from "../../core/helpers.ts";

export type LoginField = "account" | "password";

interface FormProblem<F extends string> {
  key: MessageKey;
  field: F;
}

/** The account's length is not tested: it must only read as a positive whole number. */
export function checkLogin(account: string, password: string): FormProblem<LoginField> | undefined {
  if (account === "") return { key: "sjhmbnwk", field: "account" };
  if (!isInteger(account)) return { key: "sjhmgscw", field: "account" };
  if (password === "") return { key: "mmbnwk", field: "password" };
  return undefined;
}
