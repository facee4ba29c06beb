import type { Database } from "better-sqlite3";
import { createReadMemo } from "./readMemo.ts";
import { toVehicle, VEHICLE_COLUMNS, VEHICLES_WITH_DEVICES, type Vehicle, type VehicleRow } from "./vehicles.ts";

/** The functions an owner can share, by the names the grant gives them. */
export type SharedFunction = "start" | "stop" | "lock" | "unlock";

/** Accounts whose shared vehicles are kept from one request to the next. */
const MAX_KEPT_LISTS = 10_000;

/** `stat` of an authorisation the owner took back; the client hides such records. */
export const REVOKED_STAT = 3;

interface NewAuthorization {
  carId: number;
  ownerId: number;
  granteeId: number;
  functions: readonly SharedFunction[];
  timeStartMs: number;
  timeOverMs: number;
  stat: number;
}

/** `stat` of an authorisation as granted and not taken back. */
export const GRANTED_STAT = 1;

/** One authorisation as stored, with the plate and the grantee's account it names. */
export interface Authorization {
  id: number;
  carId: number;
  carName: string;
  ownerId: number;
  granteeId: number;
  granteeUsername: string;
  functions: SharedFunction[];
  timeStartMs: number;
  timeOverMs: number;
  stat: number;
}

interface AuthorizationRow {
  id: number;
  car_id: number;
  car_name: string;
  owner_id: number;
  grantee_id: number;
  grantee_username: string;
  functions: string;
  time_start_ms: number;
  time_over_ms: number;
  stat: number;
}

const SHARED_FUNCTIONS: readonly string[] = ["start", "stop", "lock", "unlock"] satisfies SharedFunction[];

const readFunctions = (text: string): SharedFunction[] =>
  text.split(",").filter((name): name is SharedFunction => SHARED_FUNCTIONS.includes(name));

function toAuthorization(row: AuthorizationRow): Authorization {
  return {
    id: row.id,
    carId: row.car_id,
    carName: row.car_name,
    ownerId: row.owner_id,
    granteeId: row.grantee_id,
    granteeUsername: row.grantee_username,
    functions: readFunctions(row.functions),
    timeStartMs: row.time_start_ms,
    timeOverMs: row.time_over_ms,
    stat: row.stat,
  };
}

/** A vehicle another account shares with the grantee, under one authorisation. */
export interface ReceivedVehicle {
  authorizationId: number;
  vehicle: Vehicle;
  timeOverMs: number;
  /** Whether the server's clock lies within the authorisation's time range. */
  isRunning: boolean;
  /** What this authorisation grants. */
  functions: SharedFunction[];
}

export type AuthorizationStore = ReturnType<typeof createAuthorizationStore>;

export function createAuthorizationStore(db: Database, nowMs: () => number) {
  const insert = db.prepare(
    `INSERT INTO authorizations (car_id, owner_id, grantee_id, functions, time_start_ms, time_over_ms, stat,
       created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ended authorisations are listed too: the client decides by timeOver what it still offers.
  const selectReceived = db.prepare<
    [number, number, number, number],
    VehicleRow & { authorization_id: number; time_over_ms: number; is_running: number; functions: string }
  >(
    `SELECT a.id AS authorization_id, a.time_over_ms, (a.time_start_ms <= ? AND a.time_over_ms >= ?) AS is_running,
       a.functions, ${VEHICLE_COLUMNS} FROM ${VEHICLES_WITH_DEVICES}
     JOIN authorizations a ON a.car_id = v.id WHERE a.grantee_id = ? AND a.stat <> ? ORDER BY a.id`,
  );

  const selectAuthorization = `SELECT a.id, a.car_id, v.car_name, a.owner_id, a.grantee_id,
       g.username AS grantee_username, a.functions, a.time_start_ms, a.time_over_ms, a.stat
     FROM authorizations a JOIN vehicles v ON v.id = a.car_id JOIN accounts g ON g.id = a.grantee_id`;
  const selectOne = db.prepare<[number], AuthorizationRow>(`${selectAuthorization} WHERE a.id = ?`);
  const selectGranted = db.prepare<[number], AuthorizationRow>(
    `${selectAuthorization} WHERE a.owner_id = ? ORDER BY a.id`,
  );
  const updateStat = db.prepare<[number, number, number]>(
    "UPDATE authorizations SET stat = ? WHERE id = ? AND stat <> ?",
  );
  // Not revoked and not ended: running, or waiting for its start.
  const live = "stat <> ? AND time_over_ms >= ?";
  const countGrantedLive = db
    .prepare<[number, number, number]>(`SELECT COUNT(*) FROM authorizations WHERE owner_id = ? AND ${live}`)
    .pluck();
  const countReceivedLive = db
    .prepare<[number, number, number]>(`SELECT COUNT(*) FROM authorizations WHERE grantee_id = ? AND ${live}`)
    .pluck();
  const selectSharedOwned = db.prepare<[number, number, number], { car_id: number; time_over_ms: number }>(
    `SELECT a.car_id, a.time_over_ms FROM authorizations a JOIN vehicles v ON v.id = a.car_id
     WHERE v.owner_id = ? AND a.stat <> ? AND a.time_over_ms >= ?`,
  );
  const keptSharedOwned = createReadMemo<number, ReadonlySet<number>>(db, nowMs, MAX_KEPT_LISTS);

  const selectRunningFunctions = db
    .prepare<[number, number, number, number, number], string>(
      `SELECT functions FROM authorizations
       WHERE car_id = ? AND grantee_id = ? AND stat <> ? AND time_start_ms <= ? AND time_over_ms >= ?`,
    )
    .pluck();

  const selectStarted = db
    .prepare<[number, number, number]>(
      "SELECT 1 FROM authorizations WHERE car_id = ? AND grantee_id = ? AND time_start_ms <= ? LIMIT 1",
    )
    .pluck();

  const selectRunningSpan = db.prepare<
    [number, number, number, number, number],
    { from_ms: number | null; to_ms: number | null }
  >(
    `SELECT MIN(time_start_ms) AS from_ms, MAX(time_over_ms) AS to_ms FROM authorizations
     WHERE car_id = ? AND grantee_id = ? AND stat <> ? AND time_start_ms <= ? AND time_over_ms >= ?`,
  );

  const selectLiveGrantees = db
    .prepare<[number, number, number], number>(
      "SELECT DISTINCT grantee_id FROM authorizations WHERE car_id = ? AND stat <> ? AND time_over_ms >= ? ORDER BY grantee_id",
    )
    .pluck();
  const selectEnded = db.prepare<[number, number, number], AuthorizationRow>(
    `${selectAuthorization} WHERE a.stat <> ? AND a.time_over_ms >= ? AND a.time_over_ms < ? ORDER BY a.time_over_ms, a.id`,
  );

  return {
    /** The accounts holding an authorisation of the vehicle that is neither revoked nor ended. */
    liveGrantees(carId: number): number[] {
      return selectLiveGrantees.all(carId, REVOKED_STAT, nowMs());
    },

    /** The authorisations, not revoked, whose last moment `time_over_ms` lies in [fromMs, untilMs). */
    endedBetween(fromMs: number, untilMs: number): Authorization[] {
      return selectEnded.all(REVOKED_STAT, fromMs, untilMs).map(toAuthorization);
    },

    /**
     * The functions the grantee may use on the vehicle now (or at `atMs`), across its authorisations that are
     * running then (neither revoked, nor ended, nor still to start); undefined when none is running.
     */
    runningFunctions(carId: number, granteeId: number, atMs = nowMs()): SharedFunction[] | undefined {
      const rows = selectRunningFunctions.all(carId, granteeId, REVOKED_STAT, atMs, atMs);
      if (rows.length === 0) return undefined;
      const names = new Set(rows.flatMap((functions) => functions.split(",")));
      return SHARED_FUNCTIONS.filter((name) => names.has(name)) as SharedFunction[];
    },

    /**
     * The time the grantee may look back on and ahead to under its running authorisations of the vehicle, from
     * the earliest start to the latest end (all of them hold the present, so no gap lies between); undefined when
     * none is running.
     */
    runningSpan(carId: number, granteeId: number): { fromMs: number; toMs: number } | undefined {
      const now = nowMs();
      const row = selectRunningSpan.get(carId, granteeId, REVOKED_STAT, now, now);
      return row?.from_ms == null || row.to_ms == null ? undefined : { fromMs: row.from_ms, toMs: row.to_ms };
    },

    /** Whether the grantee holds or held an authorisation of the vehicle that has started, revoked ones too. */
    hasStarted(carId: number, granteeId: number): boolean {
      return selectStarted.get(carId, granteeId, nowMs()) !== undefined;
    },

    /** Returns the new authorisation's id. */
    add(grant: NewAuthorization): number {
      const result = insert.run(
        grant.carId,
        grant.ownerId,
        grant.granteeId,
        grant.functions.join(","),
        grant.timeStartMs,
        grant.timeOverMs,
        grant.stat,
        nowMs(),
      );
      return Number(result.lastInsertRowid);
    },

    find(id: number): Authorization | undefined {
      const row = selectOne.get(id);
      return row && toAuthorization(row);
    },

    /** Every authorisation the owner has granted, revoked ones too, in the order they were granted. */
    granted(ownerId: number): Authorization[] {
      return selectGranted.all(ownerId).map(toAuthorization);
    },

    /** Returns false when the authorisation was already revoked. */
    revoke(id: number): boolean {
      return updateStat.run(REVOKED_STAT, id, REVOKED_STAT).changes > 0;
    },

    /** The owner's vehicles shared under an authorisation neither revoked nor ended, in one read for the list. */
    sharedOwned(ownerId: number): ReadonlySet<number> {
      return keptSharedOwned(ownerId, () => {
        const rows = selectSharedOwned.all(ownerId, REVOKED_STAT, nowMs());
        // Shared through the authorisation's last millisecond, `time_over_ms`, and no longer after it.
        return {
          value: new Set(rows.map((row) => row.car_id)),
          untilMs: Math.min(...rows.map((row) => row.time_over_ms)) + 1,
        };
      });
    },

    /** The authorisations the account has granted that are neither revoked nor ended. */
    countGrantedLive(ownerId: number): number {
      return countGrantedLive.get(ownerId, REVOKED_STAT, nowMs()) as number;
    },

    /** The authorisations the account has received that are neither revoked nor ended. */
    countReceivedLive(granteeId: number): number {
      return countReceivedLive.get(granteeId, REVOKED_STAT, nowMs()) as number;
    },

    /** The vehicles shared with the account and not revoked, in the order they were granted. */
    received(granteeId: number): ReceivedVehicle[] {
      const now = nowMs();
      return selectReceived.all(now, now, granteeId, REVOKED_STAT).map((row) => ({
        authorizationId: row.authorization_id,
        timeOverMs: row.time_over_ms,
        isRunning: row.is_running !== 0,
        functions: readFunctions(row.functions),
        vehicle: toVehicle(row),
      }));
    },
  };
}
