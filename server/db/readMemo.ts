// Reads that nearly every request repeats (its token's account, the account's configuration and vehicles), each kept
// while the database stands as it was when it was read. SQLite counts every row this connection inserts, updates or
// deletes, foreign-key actions included, and the server is the database's only writer while it runs: any write, to
// any table, ends every kept read, as does its own end by the clock (`untilMs`, for what ends with time). A read
// inside a transaction is never kept, as the transaction may yet be rolled back without the count going back.
import type { Database } from "better-sqlite3";

interface Fresh<Value> {
  value: Value;
  /** The first moment the value no longer holds, for what ends with time; infinity for nothing of the kind. */
  untilMs: number;
}

/** The kept value of `key`, or `read`'s, which may find nothing to keep (nor answer). */
interface ReadMemo<Key, Value> {
  (key: Key, read: () => Fresh<Value>): Value;
  (key: Key, read: () => Fresh<Value> | undefined): Value | undefined;
}

interface Kept<Value> {
  value: Value;
  changes: number;
  untilMs: number;
}

/** At most `maxKept` reads at once; the one kept longest goes first. */
export function createReadMemo<Key, Value>(db: Database, nowMs: () => number, maxKept: number): ReadMemo<Key, Value> {
  const totalChanges = db.prepare<[], number>("SELECT total_changes()").pluck();
  const kept = new Map<Key, Kept<Value>>();
  const memo = (key: Key, read: () => Fresh<Value> | undefined): Value | undefined => {
    const changes = totalChanges.get() as number;
    const held = kept.get(key);
    if (held && held.changes === changes && nowMs() < held.untilMs) return held.value;
    kept.delete(key);
    const fresh = read();
    if (!fresh || db.inTransaction) return fresh?.value;
    if (kept.size >= maxKept) kept.delete(kept.keys().next().value as Key);
    kept.set(key, { value: fresh.value, changes, untilMs: fresh.untilMs });
    return fresh.value;
  };
  return memo as ReadMemo<Key, Value>;
}
