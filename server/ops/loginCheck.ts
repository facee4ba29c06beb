import { hashTailgateVerifier } from "../credentials.ts";
import type { Account } from "../db/accounts.ts";
import { type MessageKey, message } from "../messages.ts";
import { verifyPassword } from "../password.ts";
import type { ApiResult } from "../registry.ts";
import { decryptPassword } from "../rsa.ts";
import { accountKey, addressKey, type GuessContext, lockedRefusal, rightGuess, wrongGuess } from "./guessLimits.ts";

/** Login reply codes the client tells apart. */
export const LOGIN_CODE = { ok: 0, accountMissing: 1, wrongPassword: 2, accountFrozen: 3 } as const;

/**
 * The account whose password `cipherText` encrypts, or the refusal; the login operation and the push channel's
 * login both check here, so that each wrong password counts against the same limits. An account without a tailgate
 * verifier gets it now, while the password is at hand.
 */
export async function checkLogin(
  ctx: GuessContext,
  username: string,
  cipherText: string,
): Promise<{ account: Account; refusal?: undefined } | { refusal: ApiResult }> {
  const t = (key: MessageKey) => message(key, ctx.lanIdx);
  const { accounts, rsaKey } = ctx.services;
  const found = accounts.findWithPassword(username.trim());
  // An unknown account is counted against the address alone: it has no password to guess.
  const keys = [addressKey(ctx), ...(found ? [accountKey(found.account.id)] : [])];
  const locked = lockedRefusal(ctx, keys, LOGIN_CODE.wrongPassword);
  if (locked) return { refusal: locked };
  if (!found) {
    return { refusal: wrongGuess(ctx, keys, { code: LOGIN_CODE.accountMissing, msg: t("accountMissing") }) };
  }
  const password = decryptPassword(rsaKey, cipherText);
  if (password === undefined || !(await verifyPassword(password, found.password))) {
    return { refusal: wrongGuess(ctx, keys, { code: LOGIN_CODE.wrongPassword, msg: t("wrongPassword") }) };
  }
  rightGuess(ctx, accountKey(found.account.id));
  // Only after the password: the frozen state is not revealed to someone who does not know it.
  if (found.account.frozen) return { refusal: { code: LOGIN_CODE.accountFrozen, msg: t("accountFrozen") } };
  if (!found.hasTailgateVerifier) {
    accounts.storeTailgateVerifier(found.account.id, await hashTailgateVerifier(password));
  }
  return { account: found.account };
}
