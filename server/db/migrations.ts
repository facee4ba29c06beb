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
  {
    name: "security codes and the SMS outbox",
    sql: `
      CREATE TABLE security_codes (
        mobile TEXT NOT NULL,
        type INTEGER NOT NULL,
        code TEXT NOT NULL,
        expires_at_ms INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (mobile, type)
      );
      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        text TEXT NOT NULL,
        code TEXT NOT NULL,
        type INTEGER NOT NULL,
        created_at_ms INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_by_mobile ON sms_outbox(mobile, created_at_ms);
    `,
  },
  {
    name: "vehicles",
    sql: `
      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        -- No cascade: an account that still owns a vehicle must not disappear under it.
        owner_id INTEGER NOT NULL REFERENCES accounts(id),
        car_name TEXT NOT NULL,
        iemi TEXT NOT NULL DEFAULT '',
        car_logo TEXT NOT NULL DEFAULT 'upload/image/carlogo/default.png',
        mac TEXT,
        bluetooth_key TEXT,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at_ms INTEGER NOT NULL
      );
      CREATE INDEX vehicles_by_owner ON vehicles(owner_id);
    `,
  },
  {
    name: "devices, authorisations and simulated cars",
    sql: `
      CREATE TABLE devices (
        iemi TEXT PRIMARY KEY,
        activation_code TEXT NOT NULL,
        mac TEXT,
        bluetooth_key TEXT,
        -- UNIQUE: a vehicle carries at most one device. Deleting a vehicle frees its device for another.
        vehicle_id INTEGER UNIQUE REFERENCES vehicles(id) ON DELETE SET NULL,
        created_at_ms INTEGER NOT NULL
      );
      -- Devices named on vehicles before devices had their own table stay bound; their activation code was never
      -- known, so they take a fixed one that the dev tools show.
      INSERT OR IGNORE INTO devices (iemi, activation_code, mac, bluetooth_key, vehicle_id, created_at_ms)
        SELECT iemi, '000000', mac, bluetooth_key, id, created_at_ms FROM vehicles WHERE iemi <> '' ORDER BY id;
      ALTER TABLE vehicles DROP COLUMN iemi;
      ALTER TABLE vehicles DROP COLUMN mac;
      ALTER TABLE vehicles DROP COLUMN bluetooth_key;
      CREATE TABLE authorizations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        car_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
        owner_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        grantee_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        -- The functions granted, comma-separated: start, stop, lock, unlock.
        functions TEXT NOT NULL,
        time_start_ms INTEGER NOT NULL,
        time_over_ms INTEGER NOT NULL,
        -- As the client reads it: 3 is a revoked authorisation.
        stat INTEGER NOT NULL,
        created_at_ms INTEGER NOT NULL
      );
      CREATE INDEX authorizations_by_car ON authorizations(car_id);
      CREATE INDEX authorizations_by_owner ON authorizations(owner_id);
      CREATE INDEX authorizations_by_grantee ON authorizations(grantee_id);
      -- Column defaults are the state of a car whose device is bound for the first time: parked, locked and
      -- online in Shenzhen. It stays with the device across unbinding, as the device keeps its own readings.
      CREATE TABLE car_states (
        iemi TEXT PRIMARY KEY REFERENCES devices(iemi) ON DELETE CASCADE,
        door INTEGER NOT NULL DEFAULT 0,
        is_locked INTEGER NOT NULL DEFAULT 1,
        is_engine_running INTEGER NOT NULL DEFAULT 0,
        voltage_mv INTEGER NOT NULL DEFAULT 12600,
        temperature_c INTEGER NOT NULL DEFAULT 24,
        longitude REAL NOT NULL DEFAULT 114.05,
        latitude REAL NOT NULL DEFAULT 22.54,
        is_online INTEGER NOT NULL DEFAULT 1,
        updated_at_ms INTEGER NOT NULL
      );
    `,
  },
  {
    name: "tokens kept as SHA-256 digests",
    sql: `
      -- A copy of the database must not hand out live sessions. The tokens stored as sent are dropped rather than
      -- hashed: the client logs in again by itself with the credentials it keeps, and takes a new token.
      DROP TABLE tokens;
      CREATE TABLE tokens (
        token_hash BLOB PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        expires_at_ms INTEGER NOT NULL
      );
      CREATE INDEX tokens_by_account ON tokens(account_id);
    `,
  },
  {
    name: "failure records of guessed passwords and activation codes",
    sql: `
      CREATE TABLE failed_attempts (
        -- account, device or address; subject is the account's id, the device's IEMI or the client's address.
        scope TEXT NOT NULL,
        subject TEXT NOT NULL,
        -- Wrong guesses since the record began or since its last lock-out.
        failures INTEGER NOT NULL,
        -- Lock-outs so far: each lasts twice as long as the one before.
        lockouts INTEGER NOT NULL,
        locked_until_ms INTEGER NOT NULL,
        last_failure_at_ms INTEGER NOT NULL,
        PRIMARY KEY (scope, subject)
      );
    `,
  },
  {
    name: "verifiers of the tailgate digest",
    sql: `
      -- The tailgate command carries the MD5 of the login password, which the scrypt hash cannot check: a salted
      -- verifier of that digest sits beside it, made whenever the password is set. An existing account gets it at
      -- its next login, the one moment the server sees the password; its sessions are dropped so that the client's
      -- silent re-login brings that moment at once, and no live session is left without a verifier.
      ALTER TABLE accounts ADD COLUMN tailgate_hash BLOB;
      ALTER TABLE accounts ADD COLUMN tailgate_salt BLOB;
      DELETE FROM tokens;
    `,
  },
  {
    name: "notices kept for accounts",
    sql: `
      -- A notice names its text by key and values, so it is written in the language of the request that reads it.
      CREATE TABLE account_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        text_key TEXT NOT NULL,
        value1 TEXT NOT NULL,
        value2 TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at_ms INTEGER NOT NULL
      );
      CREATE INDEX account_messages_unread ON account_messages(account_id, is_read);
    `,
  },
  {
    name: "trips recorded by the simulated cars",
    sql: `
      CREATE TABLE trips (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        car_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
        -- Either may be unknown, as a device may fail to record it.
        start_ms INTEGER,
        stop_ms INTEGER,
        -- The moment a range query looks at: the start, else the stop, else when the trip was stored.
        filed_ms INTEGER NOT NULL,
        -- The points in the order travelled, as one JSON array [longitude, latitude, longitude, …] of the values
        -- the device wrote: one row and one read for a trip of any length.
        coordinates TEXT NOT NULL,
        -- Each point's milliseconds after start_ms as little-endian 32-bit integers; NULL when either time is unknown.
        point_offsets BLOB
      );
      CREATE INDEX trips_by_car ON trips(car_id, filed_ms);
    `,
  },
  {
    name: "the client address of each SMS",
    sql: `
      -- The requester's address as its guesses are counted (an IPv6 address by its /64), so that one address cannot
      -- send codes to number after number. NULL for the messages sent before it was kept.
      ALTER TABLE sms_outbox ADD COLUMN client_subject TEXT;
      CREATE INDEX sms_outbox_by_client ON sms_outbox(client_subject, created_at_ms);
    `,
  },
  {
    name: "the owner's command log",
    sql: `
      -- Every command accepted for a vehicle and how it ended. The sender's username is kept beside its account, so
      -- that the owner still reads who sent a command after that account has gone.
      CREATE TABLE command_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        car_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
        account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        username TEXT NOT NULL,
        command TEXT NOT NULL,
        -- server or bluetooth
        route TEXT NOT NULL,
        -- Bluetooth: the time of the car's frame, which is also its outcome's.
        accepted_at_ms INTEGER NOT NULL,
        -- pending, done, failed, timedOut or dropped
        outcome TEXT NOT NULL,
        outcome_at_ms INTEGER
      );
      CREATE INDEX command_log_by_car ON command_log(car_id, accepted_at_ms, id);
      CREATE INDEX command_log_by_time ON command_log(accepted_at_ms);
      CREATE INDEX command_log_pending ON command_log(outcome) WHERE outcome = 'pending';
      -- A phone reporting a frame again (a retry after a lost reply) records it once.
      CREATE UNIQUE INDEX command_log_bluetooth_once ON command_log(account_id, car_id, command, accepted_at_ms)
        WHERE route = 'bluetooth';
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
