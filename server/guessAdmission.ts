// Guesses are counted against their keys from the moment their check starts, not only once it has found them wrong:
// a guess starts only while, for each of its keys, the wrong guesses already recorded plus the guesses still being
// checked stay below the key's limit, so that guesses sent together cannot outrun it. One that finds no room waits
// for those in flight instead of being refused, so that many right guesses from one address (phones behind one
// router, a herd of push connections coming back after a restart) all get through, a few at a time.
import type { AttemptKey } from "./db/failedAttempts.ts";

/** What admission reads of the guesses recorded so far. */
export interface GuessStanding {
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
export const MAX_WAITING_GUESSES = 10_000;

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

  const start = (waiter: Waiter): Admission => {
    for (const id of waiter.ids) inFlight.set(id, (inFlight.get(id) ?? 0) + 1);
    let isReleased = false;
    return {
      kind: "admitted",
      release() {
        if (isReleased) return;
        isReleased = true;
        for (const id of waiter.ids) {
          const count = (inFlight.get(id) ?? 1) - 1;
          if (count > 0) inFlight.set(id, count);
          else inFlight.delete(id);
        }
        admitWaiting();
      },
    };
  };

  /** Starts or refuses every waiting guess that can be, in turn, interactive ones first. */
  const admitWaiting = () => {
    // Read once a round: starting a guess records nothing.
    const lockedFor = readOnce((key) => standing.lockedForMs([key]));
    const leftOf = readOnce(standing.guessesLeft);
    // Keys an earlier waiter is waiting for: a later one does not overtake it there.
    const taken = new Set<string>();
    for (const queue of [interactive, background]) {
      for (let index = 0; index < queue.length; ) {
        const waiter = queue[index] as Waiter;
        const lockedForMs = Math.max(...waiter.keys.map(lockedFor));
        const full = waiter.ids.filter(
          (id, n) => taken.has(id) || (inFlight.get(id) ?? 0) >= leftOf(waiter.keys[n] as AttemptKey),
        );
        if (lockedForMs > 0 || full.length === 0) {
          queue.splice(index, 1);
          waiter.answer(lockedForMs > 0 ? { kind: "locked", lockedForMs } : start(waiter));
        } else {
          for (const id of full) taken.add(id);
          index++;
        }
      }
    }
  };

  return {
    /** Resolves once the guess may be checked, or is refused: at once while a key is locked. */
    admit(keys: readonly AttemptKey[], isBackground: boolean): Promise<Admission> {
      return new Promise((answer) => {
        const waiter: Waiter = { keys, ids: keys.map(idOf), answer };
        const queue = isBackground ? background : interactive;
        queue.push(waiter);
        admitWaiting();
        if (queue.at(-1) === waiter && interactive.length + background.length > maxWaiting) {
          queue.pop();
          answer({ kind: "busy" });
        }
      });
    },
  };
}
