import type { Database } from "better-sqlite3";
import type { CarState } from "../simulator/carState.ts";

interface CarStateRow {
  door: number;
  is_locked: number;
  is_engine_running: number;
  voltage_mv: number;
  temperature_c: number;
  longitude: number;
  latitude: number;
  is_online: number;
  updated_at_ms: number;
}

export type CarStateStore = ReturnType<typeof createCarStateStore>;

/** The simulated cars' states by device, kept so that a car is found as it was left after a restart. */
export function createCarStateStore(db: Database, nowMs: () => number) {
  // Column defaults are the state of a new car.
  const insertDefault = db.prepare(
    "INSERT INTO car_states (iemi, updated_at_ms) VALUES (?, ?) ON CONFLICT (iemi) DO NOTHING",
  );
  const select = db.prepare<[string], CarStateRow>(
    `SELECT door, is_locked, is_engine_running, voltage_mv, temperature_c, longitude, latitude, is_online,
       updated_at_ms FROM car_states WHERE iemi = ?`,
  );
  const update = db.prepare(
    `UPDATE car_states SET door = ?, is_locked = ?, is_engine_running = ?, voltage_mv = ?, temperature_c = ?,
       longitude = ?, latitude = ?, is_online = ?, updated_at_ms = ? WHERE iemi = ?`,
  );

  return {
    /** Gives the device the default state unless it has one. */
    createIfMissing(iemi: string): void {
      insertDefault.run(iemi, nowMs());
    },

    get(iemi: string): CarState | undefined {
      const row = select.get(iemi);
      return row && toCarState(row);
    },

    save(iemi: string, state: CarState): void {
      update.run(
        state.door,
        state.isLocked ? 1 : 0,
        state.isEngineRunning ? 1 : 0,
        Math.round(state.voltage * 1000),
        state.temperature,
        state.longitude,
        state.latitude,
        state.isOnline ? 1 : 0,
        state.updated,
        iemi,
      );
    },
  };
}

function toCarState(row: CarStateRow): CarState {
  return {
    door: row.door,
    isLocked: row.is_locked !== 0,
    isEngineRunning: row.is_engine_running !== 0,
    voltage: row.voltage_mv / 1000,
    temperature: row.temperature_c,
    longitude: row.longitude,
    latitude: row.latitude,
    isOnline: row.is_online !== 0,
    updated: row.updated_at_ms,
  };
}
