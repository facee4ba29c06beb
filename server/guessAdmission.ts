// Guesses are counted against their keys from the moment their check starts, not only once it has found them wrong:
// a guess starts only while, for each of its keys, the wrong guesses already recorded plus the guesses still being
// checked stay below the key's limit, so that guesses sent together cannot outrun it. One that finds no room waits
// for those in flight instead of being refused, so that many right guesses from one address (phones behind one
// router, a herd of push connections coming back after a restart) all get through, a few at a time.
import type { AttemptKey } from "./db/failedAttempts.ts";

/** What admission reads of the guesses recorded so far. */
interface GuessStanding {
  lockedForMs(keys: readonly AttemptKey[]): number;
  guessesLeft(key: AttemptKey): number;
}

export type Admission =
  /** The guess may be checked; `release` once its outcome is recorded. */
  | { kind: "admitted"; release(): void }
  | { kind: "locked"; lockedForMs: number }
  /** More guesses are waiting than the server keeps waiting. */
  | { kind: "busy" };

/** A waiting guess holds a request or a push message; past this many, more are refused rather than kept. */
const MAX_WAITING_GUESSES = 10_000;

interface Waiter {
  keys: readonly AttemptKey[];
  ids: readonly string[];
  answer(admission: Admission): void;
}

const idOf = ({ scope, subject }: AttemptKey) => `${scope}:${subject}`;

/** `read` of each key at most once. */
function readOnce(read: (key: AttemptKey) => number): (key: AttemptKey) => number {
  const values = new Map<string, number>();
  return (key) => {
    const id = idOf(key);
    const known = values.get(id);
    if (known !== undefined) return known;
    const value = read(key);
    values.set(id, value);
    return value;
  };
}

export type GuessAdmission = ReturnType<typeof createGuessAdmission>;

export function createGuessAdmission(standing: GuessStanding, maxWaiting = MAX_WAITING_GUESSES) {
  const inFlight = new Map<string, number>();
  // A screen waits for its answer; a push connection's login is background work and lets it pass.
  const interactive: Waiter[] = [];
  const background: Waiter[] = [];
  /** Per key, the waiters that hold it: all of them, and the interactive ones. */
  const waitingOn = { all: new Map<string, number>(), interactive: new Map<string, number>() };

  const count = (counts: Map<string, number>, ids: readonly string[], change: 1 | -1) => {
    for (const id of ids) {
      const next = (counts.get(id) ?? 0) + change;
      if (next > 0) counts.set(id, next);
      else counts.delete(id);
    }
  };
  const countWaiting = (waiter: Waiter, isInteractive: boolean, change: 1 | -1) => {
    count(waitingOn.all, waiter.ids, change);
    if (isInteractive) count(waitingOn.interactive, waiter.ids, change);
  };

  const start = (waiter: Waiter): Admission => {
    count(inFlight, waiter.ids, 1);
    let isReleased = false;
    return {
      kind: "admitted",
      release() {
        if (isReleased) return;
        isReleased = true;
        count(inFlight, waiter.ids, -1);
        admitWaiting();
      },
    };
  };

  /**
   * The waiter's answer now, or the keys it waits for: a key is refused at once while it is locked, and waited for
   * while it has no room or `isTaken` (an earlier waiter waits for it, and is not overtaken there).
   */
  const decide = (
    waiter: Waiter,
    isTaken: (id: string) => boolean,
    lockedFor: (key: AttemptKey) => number,
    leftOf: (key: AttemptKey) => number,
  ): Admission | string[] => {
    if (waiter.ids.some(isTaken)) return [];
    const lockedForMs = Math.max(...waiter.keys.map(lockedFor));
    if (lockedForMs > 0) return { kind: "locked", lockedForMs };
    const full = waiter.ids.filter((id, n) => (inFlight.get(id) ?? 0) >= leftOf(waiter.keys[n] as AttemptKey));
    return full.length > 0 ? full : start(waiter);
  };

  /** Starts or refuses every waiting guess that can be, in turn, interactive ones first. */
  const admitWaiting = () => {
    // Read once a round: starting a guess records nothing.
    const lockedFor = readOnce((key) => standing.lockedForMs([key]));
    const leftOf = readOnce(standing.guessesLeft);
    const taken = new Set<string>();
    const isTaken = (id: string) => taken.has(id);
    for (const queue of [interactive, background]) {
      for (let index = 0; index < queue.length; ) {
        const waiter = queue[index] as Waiter;
        const decision = decide(waiter, isTaken, lockedFor, leftOf);
        if (Array.isArray(decision)) {
          for (const id of decision) taken.add(id);
          index++;
        } else {
          queue.splice(index, 1);
          countWaiting(waiter, queue === interactive, -1);
          waiter.answer(decision);
        }
      }
    }
  };

  return {
    /** Resolves once the guess may be checked, or is refused: at once while a key is locked. */
    admit(keys: readonly AttemptKey[], isBackground: boolean): Promise<Admission> {
      const waiter: Waiter = { keys, ids: keys.map(idOf), answer: () => {} };
      // Nothing was released since the waiting ones were last looked at: only this one can start now.
      const ahead = isBackground ? waitingOn.all : waitingOn.interactive;
      const decision = decide(
        waiter,
        (id) => ahead.has(id),
        (key) => standing.lockedForMs([key]),
        standing.guessesLeft,
      );
      if (!Array.isArray(decision)) return Promise.resolve(decision);
      if (interactive.length + background.length >= maxWaiting) return Promise.resolve({ kind: "busy" });
      return new Promise((answer) => {
        waiter.answer = answer;
        (isBackground ? background : interactive).push(waiter);
        countWaiting(waiter, !isBackground, 1);
      });
    },
  };
}
