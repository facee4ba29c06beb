import { verifyPassword } from "../password.ts";
import type { ApiResult, AuthedContext, OpContext } from "../registry.ts";
import { decryptPassword } from "../rsa.ts";
import { accountKey, addressKey, lockedRefusal, rightGuess, wrongGuess } from "./guessLimits.ts";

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

/**
 * The refusal of the account's password sent as `name`, or undefined when it is the account's. A wrong one, also one
 * that did not decrypt, counts as a guess; while the account or the address is locked it is not even checked.
 */
export async function refuseAccountPassword(
  ctx: AuthedContext,
  name: string,
  refusal: ApiResult,
): Promise<ApiResult | undefined> {
  const keys = [addressKey(ctx), accountKey(ctx.account.id)];
  const locked = lockedRefusal(ctx, keys, refusal.code);
  if (locked) return locked;
  const password = readPassword(ctx, name);
  const stored = ctx.services.accounts.passwordOf(ctx.account.id);
  if (password === undefined || stored === undefined || !(await verifyPassword(password, stored))) {
    return wrongGuess(ctx, keys, refusal);
  }
  rightGuess(ctx, accountKey(ctx.account.id));
  return undefined;
}
