import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { FORGET_AFTER_MS } from "../lockout.ts";
import { createAttemptStore } from "./failedAttempts.ts";
import { migrate } from "./migrations.ts";

const POLICY = { maxFailures: 5, firstLockMs: 60_000 };

describe("the attempt store", () => {
  it("keeps no record once it no longer counts", () => {
    const db = new BetterSqlite3(":memory:");
    migrate(db);
    let nowMs = 0;
    const attempts = createAttemptStore(db, () => nowMs, { account: POLICY, device: POLICY, address: POLICY });
    attempts.recordFailure([{ scope: "address", subject: "203.0.113.7" }]);
    nowMs = FORGET_AFTER_MS - 1;
    attempts.recordFailure([{ scope: "device", subject: "860000000000001" }]);
    const subjects = () => db.prepare("SELECT subject FROM failed_attempts ORDER BY subject").pluck().all();
    expect(subjects()).toEqual(["203.0.113.7", "860000000000001"]);
    nowMs = FORGET_AFTER_MS;
    attempts.recordFailure([{ scope: "account", subject: "1" }]);
    expect(subjects()).toEqual(["1", "860000000000001"]);
  });
});
