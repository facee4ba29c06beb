import { describe, expect, it } from "vitest";
import type { AttemptKey } from "./db/failedAttempts.ts";
import { type Admission, createGuessAdmission } from "./guessAdmission.ts";

const address: AttemptKey = { scope: "address", subject: "127.0.0.1" };
const account = (id: number): AttemptKey => ({ scope: "account", subject: String(id) });
const LIMIT = 3;

/** Recorded failures by key, and the lock-out a key gets at the limit, as the attempt store keeps them. */
function standing() {
  const failures = new Map<string, number>();
  const idOf = (key: AttemptKey) => `${key.scope}:${key.subject}`;
  const isLocked = (key: AttemptKey) => (failures.get(idOf(key)) ?? 0) >= LIMIT;
  return {
    lockedForMs: (keys: readonly AttemptKey[]) => (keys.some(isLocked) ? 60_000 : 0),
    guessesLeft: (key: AttemptKey) => (isLocked(key) ? 0 : LIMIT - (failures.get(idOf(key)) ?? 0)),
    fail: (keys: readonly AttemptKey[]) => {
      for (const key of keys) failures.set(idOf(key), (failures.get(idOf(key)) ?? 0) + 1);
    },
  };
}

/** The admissions answered so far, in the order they were answered. */
function track(admission: ReturnType<typeof createGuessAdmission>) {
  const answered: { name: string; admission: Admission }[] = [];
  const admit = (name: string, keys: AttemptKey[], isBackground = false) =>
    admission.admit(keys, isBackground).then((answer) => {
      answered.push({ name, admission: answer });
      return answer;
    });
  const names = () => answered.map(({ name, admission }) => `${name} ${admission.kind}`);
  const release = (name: string) => {
    const found = answered.find((entry) => entry.name === name)?.admission;
    if (found?.kind !== "admitted") throw new Error(`${name} was not admitted`);
    found.release();
  };
  return { admit, names, release };
}

const settle = () => new Promise((wake) => setTimeout(wake, 0));

describe("guess admission", () => {
  it("lets no more guesses of a key be checked than it has left, and refuses the waiting ones once it locks", async () => {
    const store = standing();
    const { admit, names, release } = track(createGuessAdmission(store));
    const keys = [address, account(1)];
    for (const name of ["a", "b", "c", "d", "e"]) void admit(name, keys);
    await settle();
    expect(names()).toEqual(["a admitted", "b admitted", "c admitted"]);
    store.fail(keys);
    release("a");
    await settle();
    // One failure recorded and two in flight: the key has no room.
    expect(names()).toHaveLength(3);
    store.fail(keys);
    release("b");
    store.fail(keys);
    release("c");
    await settle();
    expect(names().slice(3)).toEqual(["d locked", "e locked"]);
  });

  it("lets right guesses through a few at a time, in the order they came, and refuses none", async () => {
    const { admit, names, release } = track(createGuessAdmission(standing()));
    const herd = ["a", "b", "c", "d", "e", "f", "g"];
    herd.forEach((name, index) => void admit(name, [address, account(index)]));
    await settle();
    for (const name of herd.slice(0, 4)) {
      release(name);
      await settle();
    }
    expect(names()).toEqual(herd.map((name) => `${name} admitted`));
  });

  it("admits a waiting screen's guess before the background guesses that came earlier", async () => {
    const { admit, names, release } = track(createGuessAdmission(standing()));
    for (const [index, name] of ["a", "b", "c", "d", "e"].entries()) void admit(name, [address, account(index)], true);
    void admit("screen", [address, account(9)]);
    await settle();
    release("a");
    await settle();
    expect(names()).toEqual(["a admitted", "b admitted", "c admitted", "screen admitted"]);
  });

  it("refuses a guess as busy while the most it keeps are waiting, and never one that can be checked at once", async () => {
    const { admit, names, release } = track(createGuessAdmission(standing(), 2));
    for (const [index, name] of ["a", "b", "c", "d", "e", "f"].entries()) void admit(name, [address, account(index)]);
    await settle();
    expect(names()).toEqual(["a admitted", "b admitted", "c admitted", "f busy"]);
    release("a");
    await settle();
    void admit("g", [address, account(7)]);
    void admit("h", [address, account(8)]);
    void admit("i", [account(9)]);
    await settle();
    expect(names().slice(4)).toEqual(["d admitted", "h busy", "i admitted"]);
  });
});
