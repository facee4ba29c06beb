// The login cipher an account last proved, for a while: the phone's RSA has no fill scheme, so a screen that logs in
// again (its push connection after every reconnect, the silent re-login) sends the very cipher it sent before, and a
// cipher decrypts to one password only. Taking it at its word saves a password hash a login, which a herd of
// connections coming back after a restart would otherwise queue on the server's few hashing threads.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { PasswordHash } from "./password.ts";

export const LOGIN_MEMO_MS = 5 * 60_000;
/** Accounts remembered at once; the one remembered longest ago goes first. */
export const MAX_LOGIN_MEMOS = 10_000;

interface Memo {
  /** Of the cipher under this process's own key: the cipher itself would log in, a digest of it alone does not. */
  cipherDigest: Buffer;
  /** The password hash the cipher was verified against: a new password (change, reset) ends the memo. */
  passwordHash: Buffer;
  untilMs: number;
}

export type LoginMemo = ReturnType<typeof createLoginMemo>;

export function createLoginMemo(nowMs: () => number) {
  const key = randomBytes(32);
  const memos = new Map<number, Memo>();
  const digestOf = (cipherText: string) => createHmac("sha256", key).update(cipherText).digest();

  return {
    remember(accountId: number, stored: PasswordHash, cipherText: string): void {
      memos.delete(accountId);
      if (memos.size >= MAX_LOGIN_MEMOS) memos.delete(memos.keys().next().value as number);
      memos.set(accountId, {
        cipherDigest: digestOf(cipherText),
        passwordHash: Buffer.from(stored.hash),
        untilMs: nowMs() + LOGIN_MEMO_MS,
      });
    },

    /** Whether `cipherText` is the cipher that last proved the account's current password, not too long ago. */
    holds(accountId: number, stored: PasswordHash, cipherText: string): boolean {
      const memo = memos.get(accountId);
      if (!memo) return false;
      if (nowMs() >= memo.untilMs || !memo.passwordHash.equals(stored.hash)) {
        memos.delete(accountId);
        return false;
      }
      return timingSafeEqual(memo.cipherDigest, digestOf(cipherText));
    },
  };
}
