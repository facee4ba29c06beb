import type { KeyObject } from "node:crypto";
import { verifyPassword } from "../password.ts";
import type { ApiResult, AuthedContext, OpContext } from "../registry.ts";
import { decryptPassword } from "../rsa.ts";
import { accountKey, guarded } from "./guessLimits.ts";

/** Counted in UTF-16 units, as the phone counts what was typed, so that both sides accept the same passwords. */
const PASSWORD_LENGTH = 8;

/** The UTF-8 bytes a password of that length can take at most: 3 for a unit, 4 for a pair of them. */
const MAX_PASSWORD_BYTES = PASSWORD_LENGTH * 3;

/** An account name is a mobile number; 6 digits are accepted for numbers abroad. */
export const MOBILE = /^[0-9]{6,11}$/;

/** The password as typed from its cipher; undefined when it is not a cipher of the key a password could make. */
export function decryptTypedPassword(rsaKey: KeyObject, cipherText: string): string | undefined {
  return decryptPassword(rsaKey, cipherText, MAX_PASSWORD_BYTES);
}

/** The password as typed, from an encrypted parameter; undefined when it is not a cipher of the server's key. */
export function readPassword(ctx: OpContext, name: string): string | undefined {
  return decryptTypedPassword(ctx.services.rsaKey, ctx.params.text(name));
}

export function hasPasswordLength(password: string): boolean {
  return password.length === PASSWORD_LENGTH;
}

/**
 * The refusal of the account's password sent as `name`, or undefined when it is the account's. A wrong one, also one
 * that did not decrypt, counts as a guess; while the account or the address is locked it is not even checked.
 */
export function refuseAccountPassword(
  ctx: AuthedContext,
  name: string,
  refusal: ApiResult,
): Promise<ApiResult | undefined> {
  return guarded(ctx, { personal: accountKey(ctx.account.id), lockedCode: refusal.code }, async () => {
    const password = readPassword(ctx, name);
    const stored = ctx.services.accounts.passwordOf(ctx.account.id);
    const isRight = password !== undefined && stored !== undefined && (await verifyPassword(password, stored));
    return isRight ? undefined : refusal;
  });
}
