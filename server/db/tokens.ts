import { hash, randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { type Account, toAccount } from "./accounts.ts";
import { createReadMemo } from "./readMemo.ts";

const TOKEN_BYTES = 32;
/** Live sessions whose accounts are kept from one request to the next. */
const MAX_KEPT_SESSIONS = 10_000;

/** Only the digest is stored, so that a copy of the database opens no session. */
function digest(token: string): Buffer {
  return hash("sha256", token, "buffer");
}

export type TokenStore = ReturnType<typeof createTokenStore>;

export function createTokenStore(db: Database, nowMs: () => number, ttlSeconds: number) {
  const insert = db.prepare("INSERT INTO tokens (token_hash, account_id, expires_at_ms) VALUES (?, ?, ?)");
  const purgeExpired = db.prepare("DELETE FROM tokens WHERE expires_at_ms <= ?");
  // A frozen account's sessions end with the freeze, so the client falls back to a login that reports it.
  const selectLive = db.prepare<
    [Buffer, number],
    { id: number; username: string; role: string; frozen: number; expires_at_ms: number }
  >(
    `SELECT a.id, a.username, a.role, a.frozen, t.expires_at_ms FROM tokens t JOIN accounts a ON a.id = t.account_id
     WHERE t.token_hash = ? AND t.expires_at_ms > ? AND a.frozen = 0`,
  );
  // By the token's digest: the tokens themselves are kept nowhere, in memory either.
  const liveSessions = createReadMemo<string, Account>(db, nowMs, MAX_KEPT_SESSIONS);
  const remove = db.prepare("DELETE FROM tokens WHERE token_hash = ?");
  const removeAccount = db.prepare("DELETE FROM tokens WHERE account_id = ?");
  const expireOne = db.prepare("UPDATE tokens SET expires_at_ms = ? WHERE account_id = ? AND expires_at_ms > ?");
  const expireAll = db.prepare("UPDATE tokens SET expires_at_ms = ? WHERE expires_at_ms > ?");

  return {
    issue(accountId: number): string {
      const now = nowMs();
      purgeExpired.run(now);
      const token = randomBytes(TOKEN_BYTES).toString("hex");
      insert.run(digest(token), accountId, now + ttlSeconds * 1000);
      return token;
    },

    /** The account a live token belongs to; undefined for a missing, unknown or expired token. */
    resolve(token: string): Account | undefined {
      if (!token) return undefined;
      const tokenDigest = digest(token);
      return liveSessions(tokenDigest.toString("base64"), () => {
        const row = selectLive.get(tokenDigest, nowMs());
        return row && { value: Object.freeze(toAccount(row)), untilMs: row.expires_at_ms };
      });
    },

    revoke(token: string): void {
      remove.run(digest(token));
    },

    /** Ends every session of the account, so that each of them has to log in again. */
    revokeAll(accountId: number): void {
      removeAccount.run(accountId);
    },

    /** Ends the live tokens of one account, or of all when no id is given; returns how many. */
    expire(accountId?: number): number {
      const now = nowMs();
      const result = accountId === undefined ? expireAll.run(now, now) : expireOne.run(now, accountId, now);
      return result.changes;
    },
  };
}
