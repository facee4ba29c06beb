import { hashTailgateVerifier } from "../credentials.ts";
import type { Account } from "../db/accounts.ts";
import { verifyPassword } from "../password.ts";
import type { ApiResult } from "../registry.ts";
import { type MessageKey, message } from "../replyTexts.ts";
import { accountKey, type GuessContext, guarded, unknownGuess } from "./guessLimits.ts";
import { decryptTypedPassword } from "./passwordParam.ts";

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
  const { accounts, rsaKey, loginMemo } = ctx.services;
  const found = accounts.findWithPassword(username.trim());
  // An unknown account is counted against the address alone: it has no password to guess.
  if (!found) {
    const missing = { code: LOGIN_CODE.accountMissing, msg: t("accountMissing") };
    return { refusal: await unknownGuess(ctx, LOGIN_CODE.wrongPassword, missing) };
  }
  const { account } = found;
  let password: string | undefined;
  const refusal = await guarded(
    ctx,
    { personal: accountKey(account.id), lockedCode: LOGIN_CODE.wrongPassword },
    async () => {
      // A memo only of an account with a verifier: one without needs the password itself.
      if (found.hasTailgateVerifier && loginMemo.holds(account.id, found.password, cipherText)) return undefined;
      password = decryptTypedPassword(rsaKey, cipherText);
      if (password === undefined || !(await verifyPassword(password, found.password, ctx.isBackground))) {
        return { code: LOGIN_CODE.wrongPassword, msg: t("wrongPassword") };
      }
      loginMemo.remember(account.id, found.password, cipherText);
      return undefined;
    },
  );
  if (refusal) return { refusal };
  // Only after the password: the frozen state is not revealed to someone who does not know it.
  if (account.frozen) return { refusal: { code: LOGIN_CODE.accountFrozen, msg: t("accountFrozen") } };
  if (!found.hasTailgateVerifier && password !== undefined) {
    accounts.storeTailgateVerifier(account.id, await hashTailgateVerifier(password));
  }
  return { account };
}
