import BetterSqlite3 from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { createReadMemo } from "./readMemo.ts";

describe("a read memo", () => {
  let db: BetterSqlite3.Database;
  let nowMs = 0;
  let reads = 0;
  beforeEach(() => {
    db = new BetterSqlite3(":memory:");
    db.exec(
      "CREATE TABLE names (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO names VALUES (1, 'a'), (2, 'b'), (3, 'c')",
    );
    nowMs = 0;
    reads = 0;
  });
  const memoOf = (maxKept = 10, untilMs = Number.POSITIVE_INFINITY) => {
    const memo = createReadMemo<number, string>(db, () => nowMs, maxKept);
    const select = db.prepare<[number], string>("SELECT name FROM names WHERE id = ?").pluck();
    return (id: number) =>
      memo(id, () => {
        reads++;
        const name = select.get(id);
        return name === undefined ? undefined : { value: name, untilMs };
      });
  };
  const rename = (id: number, name: string) => db.prepare("UPDATE names SET name = ? WHERE id = ?").run(name, id);

  it("reads again after any write, to any table, and not before", () => {
    const name = memoOf();
    expect([name(1), name(1), reads]).toEqual(["a", "a", 1]);
    rename(2, "B");
    expect([name(1), reads]).toEqual(["a", 2]);
    rename(1, "A");
    expect([name(1), name(1), reads]).toEqual(["A", "A", 3]);
    db.exec("CREATE TABLE other (x); INSERT INTO other VALUES (1)");
    expect([name(1), reads]).toEqual(["A", 4]);
  });

  it("reads again from the moment the value stops holding, not a millisecond before", () => {
    const name = memoOf(10, 1000);
    name(1);
    nowMs = 999;
    expect([name(1), reads]).toEqual(["a", 1]);
    nowMs = 1000;
    expect([name(1), reads]).toEqual(["a", 2]);
  });

  it("keeps no read made inside a transaction, which a rollback may undo without a count going back", () => {
    const name = memoOf();
    expect(() =>
      db.transaction(() => {
        rename(1, "gone");
        expect(name(1)).toBe("gone");
        throw new Error("rolled back");
      })(),
    ).toThrow("rolled back");
    expect(name(1)).toBe("a");
  });

  it("keeps nothing for a read that finds nothing, and drops the read kept longest when full", () => {
    const name = memoOf(2);
    expect([name(9), name(9), reads]).toEqual([undefined, undefined, 2]);
    name(1);
    name(2);
    name(3);
    reads = 0;
    expect([name(3), name(2), reads, name(1), reads]).toEqual(["c", "b", 0, "a", 1]);
  });
});
