import { closeSync, openSync } from "node:fs";
import { join } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { narrowToOwner, OWNER_ONLY_FILE_MODE, ownerOnlyFolder } from "../ownerOnly.ts";
import { migrate } from "./migrations.ts";

export type { Database };

export function openDatabase(dataDir: string): Database {
  ownerOnlyFolder(dataDir);
  const file = join(dataDir, "server.db");
  // SQLite makes the -wal and -shm files with the database file's mode, so the file is made owner-only first.
  closeSync(openSync(file, "a", OWNER_ONLY_FILE_MODE));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) narrowToOwner(path);
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}
