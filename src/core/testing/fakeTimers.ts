// Fake timers for the tests of a screen (or of a server), with its lifetime checked: a test fails when it ends
// with timers still pending (a screen that would act after it is gone), and `runTimersToEnd` fails when timers
// keep being scheduled for ever. A test whose screen legitimately keeps a timer ends it explicitly.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";

type FakeTimerOptions = Parameters<typeof vi.useFakeTimers>[0];

/** Rounds of pending timers `runTimersToEnd` runs before it takes the screen for one that never settles. */
const MAX_TIMER_ROUNDS = 1000;

/** Back to the real timers, failing when some were left pending by what `ended`. */
function endFakeTimers(ended: string): void {
  const pending = vi.getTimerCount();
  vi.clearAllTimers();
  vi.useRealTimers();
  expect(pending, `timers still pending when ${ended} ended`).toBe(0);
}

export function useFakeTimersThatMustEnd(options?: FakeTimerOptions): void {
  beforeEach(() => {
    vi.useFakeTimers(options);
  });
  afterEach(() => endFakeTimers("the test"));
}

/**
 * The same for every test of a file (or a `describe`) that shares one server started in its `beforeAll`: the
 * timers are faked before that server starts and checked once its `afterAll` has closed it. Called before the
 * file's own `beforeAll`, so that the server's timers are fake and the check runs last.
 */
export function useFakeTimersThatMustEndAfterAll(options?: FakeTimerOptions): void {
  beforeAll(() => {
    vi.useFakeTimers(options);
  });
  afterAll(() => endFakeTimers("the tests"));
}

/** Runs the pending timers, and those they schedule, until none is left. */
export function runTimersToEnd(): void {
  for (let round = 0; round < MAX_TIMER_ROUNDS; round++) {
    if (vi.getTimerCount() === 0) return;
    vi.runOnlyPendingTimers();
  }
  throw new Error(`timers were still being scheduled after ${MAX_TIMER_ROUNDS} rounds`);
}
