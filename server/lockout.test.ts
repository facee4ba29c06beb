import { describe, expect, it } from "vitest";
import { afterFailure, type FailureRecord, FORGET_AFTER_MS, MAX_LOCK_MS, remainingLockMs } from "./lockout.ts";

const MINUTE_MS = 60_000;
const POLICY = { maxFailures: 5, firstLockMs: 15 * MINUTE_MS };

/** The record after a wrong guess at each of the moments, from none. */
const failAt = (moments: number[], from?: FailureRecord) =>
  moments.reduce<FailureRecord | undefined>((record, nowMs) => afterFailure(record, POLICY, nowMs), from);
const times = (count: number, nowMs: number) => Array.from({ length: count }, () => nowMs);

describe("afterFailure", () => {
  it.each([
    ["four wrong guesses", times(4, 0), 0],
    ["the fifth", times(5, 0), 15 * MINUTE_MS],
    ["five more once the first lock-out is over", [...times(5, 0), ...times(5, 15 * MINUTE_MS)], 30 * MINUTE_MS],
    ["four more once it is over", [...times(5, 0), ...times(4, 15 * MINUTE_MS)], 0],
  ])("%s lock for %i ms", (_name, moments, lockMs) => {
    const last = moments.at(-1) ?? 0;
    expect(remainingLockMs(failAt(moments), last)).toBe(lockMs);
  });

  it("never locks for longer than a day", () => {
    const record = { failures: 4, lockouts: 10, lockedUntilMs: 0, lastFailureAtMs: 0 };
    expect(remainingLockMs(afterFailure(record, POLICY, 1), 1)).toBe(MAX_LOCK_MS);
  });

  const LOCK_END_MS = 15 * MINUTE_MS;
  it.each([
    ["four guesses, then one a moment less than a day later", times(4, 0), [FORGET_AFTER_MS - 1], 15 * MINUTE_MS],
    ["four guesses, then one a day later", times(4, 0), [FORGET_AFTER_MS], 0],
    [
      "a lock-out, then five guesses a moment less than a day after its end",
      times(5, 0),
      times(5, LOCK_END_MS + FORGET_AFTER_MS - 1),
      30 * MINUTE_MS,
    ],
    [
      "a lock-out, then five guesses a day after its end",
      times(5, 0),
      times(5, LOCK_END_MS + FORGET_AFTER_MS),
      15 * MINUTE_MS,
    ],
  ])("%s lock for %i ms: a quiet day forgets", (_name, earlier, later, lockMs) => {
    expect(remainingLockMs(failAt(later, failAt(earlier)), later.at(-1) ?? 0)).toBe(lockMs);
  });
});
