// The password change form's checks, in the order the user meets them; the fields are taken as typed.
import type { MessageKey } from "../../core/catalogue.ts";

export const PASSWORD_LENGTH = 8;

export interface PasswordChange {
  old: string;
  fresh: string;
  confirmation: string;
}

export function checkPasswordChange({ old, fresh, confirmation }: PasswordChange): MessageKey | undefined {
  if (old === "") return "qsrjmm";
  if (fresh === "") return "qsrxmm";
  if (confirmation === "") return "qqrxmm";
  if (confirmation !== fresh) return "lcmmbyz";
  if (fresh.length !== PASSWORD_LENGTH) return "mmbxs8w";
  return undefined;
}
