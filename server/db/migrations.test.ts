import BetterSqlite3 from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { createDeviceStore } from "./devices.ts";
import { MIGRATIONS, migrate } from "./migrations.ts";
import { createSmsOutbox } from "./smsOutbox.ts";
import { createTokenStore } from "./tokens.ts";
import { createVehicleStore } from "./vehicles.ts";

const versionOf = (prefix: string) => MIGRATIONS.findIndex((migration) => migration.name.startsWith(prefix)) + 1;

/** A database with one account, as it stood before the migration of `version`. */
function databaseBefore(version: number) {
  const db = new BetterSqlite3(":memory:");
  db.pragma("foreign_keys = ON");
  db.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at_ms INTEGER)");
  MIGRATIONS.slice(0, version - 1).forEach((migration, index) => {
    db.exec(migration.sql);
    db.prepare("INSERT INTO schema_migrations VALUES (?, ?, 0)").run(index + 1, migration.name);
  });
  db.prepare(
    "INSERT INTO accounts (username, password_hash, salt, created_at_ms) VALUES ('13900000001', x'', x'', 0)",
  ).run();
  return db;
}

/** A database as it stood before devices had a table of their own. */
function databaseBeforeDevices() {
  const db = databaseBefore(versionOf("devices"));
  const addVehicle = db.prepare(
    "INSERT INTO vehicles (owner_id, car_name, iemi, mac, bluetooth_key, created_at_ms) VALUES (1, ?, ?, ?, ?, 0)",
  );
  addVehicle.run("粤B00001", "860000000000009", "AA:BB:CC:DD:EE:FF", "key");
  addVehicle.run("粤B00002", "", null, null);
  // Nothing kept two vehicles from naming one device; the first keeps it.
  addVehicle.run("粤B00003", "860000000000009", null, null);
  return db;
}

describe("the devices migration", () => {
  it("keeps every vehicle and the device each one named, bound with a code the dev tools show", () => {
    const db = databaseBeforeDevices();
    migrate(db);
    const vehicles = createVehicleStore(db, () => 0);
    expect(vehicles.owned(1).map(({ carName, iemi, mac, bluetoothKey }) => [carName, iemi, mac, bluetoothKey])).toEqual(
      [
        ["粤B00001", "860000000000009", "AA:BB:CC:DD:EE:FF", "key"],
        ["粤B00002", "", undefined, undefined],
        ["粤B00003", "", undefined, undefined],
      ],
    );
    expect(createDeviceStore(db, () => 0).find("860000000000009")).toMatchObject({
      activationCode: "000000",
      carId: 1,
    });
    expect(db.prepare("SELECT name FROM pragma_table_info('vehicles')").pluck().all()).not.toContain("iemi");
  });
});

describe("the token digest migration", () => {
  it("drops the tokens stored as sent, so that none of them opens a session", () => {
    const db = databaseBefore(versionOf("tokens kept"));
    const token = "ab".repeat(32);
    db.prepare("INSERT INTO tokens (token, account_id, expires_at_ms) VALUES (?, 1, ?)").run(
      token,
      Date.now() + 60_000,
    );
    migrate(db);
    expect([
      db.prepare("SELECT COUNT(*) FROM tokens").pluck().get(),
      createTokenStore(db, Date.now, 60).resolve(token),
    ]).toEqual([0, undefined]);
  });
});

describe("the tailgate verifier migration", () => {
  it("leaves the verifiers empty and drops every session, so that each is renewed by a login that makes one", () => {
    const db = databaseBefore(versionOf("verifiers"));
    db.prepare("INSERT INTO tokens (token_hash, account_id, expires_at_ms) VALUES (x'01', 1, ?)").run(
      Date.now() + 60_000,
    );
    migrate(db);
    expect([
      db.prepare("SELECT COUNT(*) FROM tokens").pluck().get(),
      db.prepare("SELECT tailgate_hash IS NULL AND tailgate_salt IS NULL FROM accounts").pluck().get(),
    ]).toEqual([0, 1]);
  });
});

describe("the SMS client address migration", () => {
  it("keeps the messages sent before against their numbers, and against no address", () => {
    const db = databaseBefore(versionOf("the client address"));
    const sentAtMs = 1_000_000;
    db.prepare(
      "INSERT INTO sms_outbox (mobile, text, code, type, created_at_ms) VALUES ('13900000001', 'code', '123456', 1, ?)",
    ).run(sentAtMs);
    migrate(db);
    const outbox = createSmsOutbox(db, () => sentAtMs + 1, "Asia/Shanghai");
    expect([outbox.countRecent("13900000001", 10), outbox.countRecentFrom("", 10)]).toEqual([1, 0]);
  });
});
