import type { Database } from "better-sqlite3";

/**
 * Schema changes in the order they were made. Append only: a database records the versions (list position + 1)
 * it has applied in schema_migrations, so editing or reordering an applied entry would leave old databases behind.
 */
export const MIGRATIONS: readonly { name: string; sql: string }[] = [
  {
    name: "accounts, tokens and user configuration",
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT NOT NULL UNIQUE,
        password_hash BLOB NOT NULL,
        salt BLOB NOT NULL,
        frozen INTEGER NOT NULL DEFAULT 0,
        role TEXT NOT NULL DEFAULT 'user',
        created_at_ms INTEGER NOT NULL,
        last_login_at_ms INTEGER,
        last_app_version TEXT,
        last_app_type TEXT,
        last_web_update_time TEXT
      );
      CREATE TABLE tokens (
        token TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        expires_at_ms INTEGER NOT NULL
      );
      CREATE INDEX tokens_by_account ON tokens(account_id);
      CREATE TABLE user_config (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        open_map INTEGER NOT NULL DEFAULT 1,
        lock_screen INTEGER NOT NULL DEFAULT 0,
        open_bluetooth INTEGER NOT NULL DEFAULT 1,
        auto_unlock INTEGER NOT NULL DEFAULT 0,
        unlock_distance_m REAL NOT NULL DEFAULT 5,
        lock_distance_m REAL NOT NULL DEFAULT 10,
        fire_up_time_s REAL NOT NULL DEFAULT 1.5,
        remote_start_time_min REAL NOT NULL DEFAULT 10,
        app_sound INTEGER NOT NULL DEFAULT 1,
        local_sound INTEGER NOT NULL DEFAULT 1,
        alarm_sound INTEGER NOT NULL DEFAULT 1
      );
    `,
  },
];

/** Brings the schema up to date; each pending migration commits together with its record. */
export function migrate(db: Database, nowMs: number = Date.now()): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at_ms INTEGER NOT NULL
  )`);
  const isApplied = db.prepare("SELECT 1 FROM schema_migrations WHERE version = ?").pluck();
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at_ms) VALUES (?, ?, ?)");
  MIGRATIONS.forEach((migration, index) => {
    const version = index + 1;
    db.transaction(() => {
      if (isApplied.get(version)) return;
      db.exec(migration.sql);
      record.run(version, migration.name, nowMs);
    }).immediate();
  });
}
