import { verifyPassword } from "../password.ts";
import type { AuthedContext, OpContext } from "../registry.ts";
import { decryptPassword } from "../rsa.ts";

/** Counted in UTF-16 units, as the phone counts what was typed, so that both sides accept the same passwords. */
export const PASSWORD_LENGTH = 8;

/** An account name is a mobile number; 6 digits are accepted for numbers abroad. */
export const MOBILE = /^[0-9]{6,11}$/;

/** The password as typed, from an encrypted parameter; undefined when it is not a cipher of the server's key. */
export function readPassword(ctx: OpContext, name: string): string | undefined {
  return decryptPassword(ctx.services.rsaKey, ctx.params.text(name));
}

export function hasPasswordLength(password: string): boolean {
  return password.length === PASSWORD_LENGTH;
}

/** False also for a password that did not decrypt. */
export async function isAccountPassword(ctx: AuthedContext, password: string | undefined): Promise<boolean> {
  const stored = ctx.services.accounts.passwordOf(ctx.account.id);
  return password !== undefined && stored !== undefined && verifyPassword(password, stored);
}
