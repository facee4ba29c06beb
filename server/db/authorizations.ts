import type { Database } from "better-sqlite3";
import { toVehicle, VEHICLE_COLUMNS, VEHICLES_WITH_DEVICES, type Vehicle, type VehicleRow } from "./vehicles.ts";

/** The functions an owner can share, by the names the grant gives them. */
export type SharedFunction = "start" | "stop" | "lock" | "unlock";

/** `stat` of an authorisation the owner took back; the client hides such records. */
export const REVOKED_STAT = 3;

export interface NewAuthorization {
  carId: number;
  ownerId: number;
  granteeId: number;
  functions: readonly SharedFunction[];
  timeStartMs: number;
  timeOverMs: number;
  stat: number;
}

/** A vehicle another account shares with the grantee, under one authorisation. */
export interface ReceivedVehicle {
  authorizationId: number;
  vehicle: Vehicle;
  timeOverMs: number;
}

export type AuthorizationStore = ReturnType<typeof createAuthorizationStore>;

export function createAuthorizationStore(db: Database, nowMs: () => number) {
  const insert = db.prepare(
    `INSERT INTO authorizations (car_id, owner_id, grantee_id, functions, time_start_ms, time_over_ms, stat,
       created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ended authorisations are listed too: the client decides by timeOver what it still offers.
  const selectReceived = db.prepare<[number, number], VehicleRow & { authorization_id: number; time_over_ms: number }>(
    `SELECT a.id AS authorization_id, a.time_over_ms, ${VEHICLE_COLUMNS} FROM ${VEHICLES_WITH_DEVICES}
     JOIN authorizations a ON a.car_id = v.id WHERE a.grantee_id = ? AND a.stat <> ? ORDER BY a.id`,
  );

  return {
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

    /** The vehicles shared with the account and not revoked, in the order they were granted. */
    received(granteeId: number): ReceivedVehicle[] {
      return selectReceived.all(granteeId, REVOKED_STAT).map((row) => ({
        authorizationId: row.authorization_id,
        timeOverMs: row.time_over_ms,
        vehicle: toVehicle(row),
      }));
    },
  };
}
