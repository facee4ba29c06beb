import { chmodSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../testKit.ts";
import { openDatabase } from "./database.ts";

const FILES = ["server.db", "server.db-wal", "server.db-shm"];
const modeOf = (path: string) => statSync(path).mode & 0o777;

let tempDir = "";
let dataDir = "";
afterEach(() => rmSync(tempDir, { recursive: true, force: true }));

/** Opens the database, writes a row so that the -wal and -shm files exist, and reports the modes while it is open. */
function modesAfterWrite(): number[] {
  const db = openDatabase(dataDir);
  try {
    db.prepare("CREATE TABLE IF NOT EXISTS probe (x)").run();
    db.prepare("INSERT INTO probe VALUES (1)").run();
    return [modeOf(dataDir), ...FILES.map((file) => modeOf(join(dataDir, file)))];
  } finally {
    db.close();
  }
}

describe("the database at rest", () => {
  it("is made readable by its owner only, with its write-ahead files", () => {
    tempDir = makeTempDir();
    // A folder the server makes itself.
    dataDir = join(tempDir, "data");
    expect(modesAfterWrite()).toEqual([0o700, 0o600, 0o600, 0o600]);
  });

  it("narrows the folder and files of a database made before, its write-ahead files still open", () => {
    tempDir = makeTempDir();
    dataDir = tempDir;
    chmodSync(dataDir, 0o755);
    // As a server before this one made them, the log not yet folded back into the database.
    const earlier = new BetterSqlite3(join(dataDir, "server.db"));
    try {
      earlier.pragma("journal_mode = WAL");
      earlier.prepare("CREATE TABLE probe (x)").run();
      for (const file of FILES) chmodSync(join(dataDir, file), 0o644);
      expect(modesAfterWrite()).toEqual([0o700, 0o600, 0o600, 0o600]);
    } finally {
      earlier.close();
    }
  });
});
