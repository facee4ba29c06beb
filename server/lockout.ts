// How wrong guesses of a secret (a password, an activation code) lock the key they were made against: an account, a
// device or a client address.

/** The wrong guesses counted against one key. */
export interface FailureRecord {
  /** Since the record began or since its last lock-out was imposed. */
  failures: number;
  /** Imposed so far; each lasts twice as long as the one before. */
  lockouts: number;
  lockedUntilMs: number;
  lastFailureAtMs: number;
}

export interface LockoutPolicy {
  /** The wrong guesses that impose a lock-out. */
  maxFailures: number;
  firstLockMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_LOCK_MS = DAY_MS;
/** A record this long without a wrong guess or a lock-out is forgotten: its next lock-out is a first one again. */
export const FORGET_AFTER_MS = DAY_MS;

export function remainingLockMs(record: FailureRecord | undefined, nowMs: number): number {
  return record ? Math.max(0, record.lockedUntilMs - nowMs) : 0;
}

/** Whether the record no longer counts at `nowMs`. */
function isForgotten(record: FailureRecord, nowMs: number): boolean {
  return nowMs - Math.max(record.lastFailureAtMs, record.lockedUntilMs) >= FORGET_AFTER_MS;
}

/**
 * How many more wrong guesses the key takes before it locks: 0 while it is locked. At least 1 otherwise, so that a
 * record counted under a higher limit than today's still lets the guess through that locks it.
 */
export function guessesLeft(record: FailureRecord | undefined, policy: LockoutPolicy, nowMs: number): number {
  if (!record || isForgotten(record, nowMs)) return policy.maxFailures;
  if (remainingLockMs(record, nowMs) > 0) return 0;
  return Math.max(1, policy.maxFailures - record.failures);
}

/** The record after one more wrong guess at `nowMs`, which may impose a lock-out. */
export function afterFailure(record: FailureRecord | undefined, policy: LockoutPolicy, nowMs: number): FailureRecord {
  const kept =
    record && !isForgotten(record, nowMs) ? record : { failures: 0, lockouts: 0, lockedUntilMs: 0, lastFailureAtMs: 0 };
  const failures = kept.failures + 1;
  if (failures < policy.maxFailures) return { ...kept, failures, lastFailureAtMs: nowMs };
  const lockMs = Math.min(policy.firstLockMs * 2 ** kept.lockouts, MAX_LOCK_MS);
  return { failures: 0, lockouts: kept.lockouts + 1, lockedUntilMs: nowMs + lockMs, lastFailureAtMs: nowMs };
}
