import type { Database } from "better-sqlite3";

/** 1 proves a number for registration, 2 for password recovery; a code of one kind never serves the other. */
export type SecurityCodeType = 1 | 2;

/** Wrong entries a code survives; the one that reaches this count voids it, so six digits cannot be guessed. */
const MAX_FAILED_TRIES = 5;

/** "expired" also covers a code never sent, already used or voided by wrong entries. */
export type CodeCheck = "ok" | "expired" | "wrong";

interface CodeRow {
  code: string;
  expires_at_ms: number;
  failed_tries: number;
}

export type SecurityCodeStore = ReturnType<typeof createSecurityCodeStore>;

export function createSecurityCodeStore(db: Database, nowMs: () => number) {
  // A new code replaces the number's previous one of the same type, with a fresh count of wrong tries.
  const upsert = db.prepare(
    `INSERT INTO security_codes (mobile, type, code, expires_at_ms, failed_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (mobile, type) DO UPDATE SET code = excluded.code, expires_at_ms = excluded.expires_at_ms,
       failed_tries = 0`,
  );
  const select = db.prepare<[string, number], CodeRow>(
    "SELECT code, expires_at_ms, failed_tries FROM security_codes WHERE mobile = ? AND type = ?",
  );
  const countFailure = db.prepare(
    "UPDATE security_codes SET failed_tries = failed_tries + 1 WHERE mobile = ? AND type = ?",
  );
  const removeOne = db.prepare("DELETE FROM security_codes WHERE mobile = ? AND type = ?");
  const removeAll = db.prepare("DELETE FROM security_codes WHERE mobile = ?");

  return {
    issue(mobile: string, type: SecurityCodeType, code: string, ttlSeconds: number): void {
      upsert.run(mobile, type, code, nowMs() + ttlSeconds * 1000);
    },

    /** Uses the code up when it matches, counts a wrong entry when it does not. */
    redeem(mobile: string, type: SecurityCodeType, code: string): CodeCheck {
      const row = select.get(mobile, type);
      if (!row || row.expires_at_ms <= nowMs()) return "expired";
      if (row.code === code) {
        removeOne.run(mobile, type);
        return "ok";
      }
      if (row.failed_tries + 1 >= MAX_FAILED_TRIES) removeOne.run(mobile, type);
      else countFailure.run(mobile, type);
      return "wrong";
    },

    removeFor(mobile: string): void {
      removeAll.run(mobile);
    },
  };
}
