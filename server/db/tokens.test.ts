import { createHash } from "node:crypto";
import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { migrate } from "./migrations.ts";
import { createTokenStore } from "./tokens.ts";

describe("the token store", () => {
  it("keeps only each token's SHA-256 digest, and knows the account by the token itself", () => {
    const db = new BetterSqlite3(":memory:");
    migrate(db);
    db.prepare(
      "INSERT INTO accounts (username, password_hash, salt, created_at_ms) VALUES ('13900000001', x'', x'', 0)",
    ).run();
    const tokens = createTokenStore(db, () => 0, 60);
    const token = tokens.issue(1);
    const [stored] = db.prepare("SELECT token_hash FROM tokens").pluck().all() as Buffer[];
    expect(stored).toEqual(createHash("sha256").update(token).digest());
    expect([tokens.resolve(token)?.id, tokens.resolve(stored?.toString("hex") ?? "")]).toEqual([1, undefined]);
  });
});
