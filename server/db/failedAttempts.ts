import type { Database } from "better-sqlite3";
import {
  afterFailure,
  type FailureRecord,
  FORGET_AFTER_MS,
  guessesLeft,
  type LockoutPolicy,
  remainingLockMs,
} from "../lockout.ts";

/** What a guess is counted against: an account's password, a device's activation code, the address guessing. */
type AttemptScope = "account" | "device" | "address";

export interface AttemptKey {
  scope: AttemptScope;
  /** The account's id, the device's IEMI, the client's address. */
  subject: string;
}

interface FailureRow {
  failures: number;
  lockouts: number;
  locked_until_ms: number;
  last_failure_at_ms: number;
}

export type AttemptStore = ReturnType<typeof createAttemptStore>;

export function createAttemptStore(
  db: Database,
  nowMs: () => number,
  policies: Readonly<Record<AttemptScope, LockoutPolicy>>,
) {
  const select = db.prepare<[string, string], FailureRow>(
    `SELECT failures, lockouts, locked_until_ms, last_failure_at_ms FROM failed_attempts
     WHERE scope = ? AND subject = ?`,
  );
  const upsert = db.prepare(
    `INSERT INTO failed_attempts (scope, subject, failures, lockouts, locked_until_ms, last_failure_at_ms)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET failures = excluded.failures, lockouts = excluded.lockouts,
       locked_until_ms = excluded.locked_until_ms, last_failure_at_ms = excluded.last_failure_at_ms`,
  );
  const remove = db.prepare("DELETE FROM failed_attempts WHERE scope = ? AND subject = ?");
  // Records that no longer count, so that addresses and device identifiers seen once do not pile up.
  const purgeForgotten = db.prepare("DELETE FROM failed_attempts WHERE MAX(last_failure_at_ms, locked_until_ms) <= ?");

  const find = ({ scope, subject }: AttemptKey): FailureRecord | undefined => {
    const row = select.get(scope, subject);
    return (
      row && {
        failures: row.failures,
        lockouts: row.lockouts,
        lockedUntilMs: row.locked_until_ms,
        lastFailureAtMs: row.last_failure_at_ms,
      }
    );
  };
  const lockedForMs = (keys: readonly AttemptKey[]) =>
    Math.max(0, ...keys.map((key) => remainingLockMs(find(key), nowMs())));

  const recordFailure = db.transaction((keys: readonly AttemptKey[]) => {
    const now = nowMs();
    purgeForgotten.run(now - FORGET_AFTER_MS);
    for (const key of keys) {
      const record = afterFailure(find(key), policies[key.scope], now);
      upsert.run(
        key.scope,
        key.subject,
        record.failures,
        record.lockouts,
        record.lockedUntilMs,
        record.lastFailureAtMs,
      );
    }
  });

  return {
    /** How long the longest lock-out of the keys still lasts; 0 while none is locked. */
    lockedForMs,

    /** How many more wrong guesses the key takes before it locks; 0 while it is locked. */
    guessesLeft: (key: AttemptKey) => guessesLeft(find(key), policies[key.scope], nowMs()),

    /** Counts a wrong guess against every key; returns how long the longest of their lock-outs now lasts. */
    recordFailure(keys: readonly AttemptKey[]): number {
      recordFailure(keys);
      return lockedForMs(keys);
    },

    clear({ scope, subject }: AttemptKey): void {
      remove.run(scope, subject);
    },
  };
}
