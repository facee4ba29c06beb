import type { Database } from "better-sqlite3";
import { createReadMemo } from "./readMemo.ts";

/** The logo every vehicle shows until its owner uploads one, as the client addresses it. */
export const DEFAULT_CAR_LOGO = "upload/image/carlogo/default.png";

/** A vehicle with what its bound device contributes to the client's record. */
export interface Vehicle {
  id: number;
  ownerId: number;
  /** The plate number, the vehicle's only name. */
  carName: string;
  /** The bound device's identifier, "" while none is bound. */
  iemi: string;
  carLogo: string;
  mac: string | undefined;
  bluetoothKey: string | undefined;
  isDefault: boolean;
}

interface NewVehicle {
  ownerId: number;
  carName: string;
  isDefault?: boolean;
}

export interface VehicleRow {
  id: number;
  owner_id: number;
  car_name: string;
  car_logo: string;
  is_default: number;
  iemi: string | null;
  mac: string | null;
  bluetooth_key: string | null;
}

/** The columns of a VehicleRow, selected FROM VEHICLES_WITH_DEVICES. */
export const VEHICLE_COLUMNS = "v.id, v.owner_id, v.car_name, v.car_logo, v.is_default, d.iemi, d.mac, d.bluetooth_key";
export const VEHICLES_WITH_DEVICES = "vehicles v LEFT JOIN devices d ON d.vehicle_id = v.id";

/** Accounts whose own vehicles are kept from one request to the next. */
const MAX_KEPT_LISTS = 10_000;

export type VehicleStore = ReturnType<typeof createVehicleStore>;

export function createVehicleStore(db: Database, nowMs: () => number) {
  const insert = db.prepare("INSERT INTO vehicles (owner_id, car_name, is_default, created_at_ms) VALUES (?, ?, ?, ?)");
  const select = `SELECT ${VEHICLE_COLUMNS} FROM ${VEHICLES_WITH_DEVICES}`;
  const selectOwned = db.prepare<[number], VehicleRow>(`${select} WHERE v.owner_id = ? ORDER BY v.id`);
  const keptOwned = createReadMemo<number, readonly Readonly<Vehicle>[]>(db, nowMs, MAX_KEPT_LISTS);
  const selectOne = db.prepare<[number], VehicleRow>(`${select} WHERE v.id = ?`);
  const countOwned = db.prepare<[number]>("SELECT COUNT(*) FROM vehicles WHERE owner_id = ?").pluck();
  const selectPlate = db
    .prepare<[number, string, number]>("SELECT 1 FROM vehicles WHERE owner_id = ? AND car_name = ? AND id <> ?")
    .pluck();
  const updatePlate = db.prepare("UPDATE vehicles SET car_name = ? WHERE id = ?");
  const updateLogo = db.prepare("UPDATE vehicles SET car_logo = ? WHERE id = ?");
  const selectLogos = db.prepare<[], string>("SELECT DISTINCT car_logo FROM vehicles").pluck();
  const updateDefault = db.prepare("UPDATE vehicles SET is_default = (id = ?) WHERE owner_id = ?");
  // The vehicle's authorisations go with it by their foreign key; its device is freed by its own.
  const remove = db.prepare("DELETE FROM vehicles WHERE id = ?");

  return {
    /** Returns the new vehicle's id. */
    add(vehicle: NewVehicle): number {
      const result = insert.run(vehicle.ownerId, vehicle.carName, vehicle.isDefault ? 1 : 0, nowMs());
      return Number(result.lastInsertRowid);
    },

    find(id: number): Vehicle | undefined {
      const row = selectOne.get(id);
      return row && toVehicle(row);
    },

    /** The account's own vehicles in the order they were added. */
    owned(ownerId: number): readonly Readonly<Vehicle>[] {
      return keptOwned(ownerId, () => ({
        value: Object.freeze(selectOwned.all(ownerId).map((row) => Object.freeze(toVehicle(row)))),
        untilMs: Number.POSITIVE_INFINITY,
      }));
    },

    countOwned(ownerId: number): number {
      return countOwned.get(ownerId) as number;
    },

    /** Whether another of the account's vehicles than `exceptId` bears the plate. */
    hasPlate(ownerId: number, carName: string, exceptId = 0): boolean {
      return selectPlate.get(ownerId, carName, exceptId) !== undefined;
    },

    rename(id: number, carName: string): void {
      updatePlate.run(carName, id);
    },

    setLogo(id: number, carLogo: string): void {
      updateLogo.run(carLogo, id);
    },

    /** Every logo some vehicle shows. */
    namedLogos(): Set<string> {
      return new Set(selectLogos.all());
    },

    /** The vehicle becomes the owner's only default. */
    makeDefault(ownerId: number, id: number): void {
      updateDefault.run(id, ownerId);
    },

    /** Returns false when there is no such vehicle. */
    remove(id: number): boolean {
      return remove.run(id).changes > 0;
    },
  };
}

export function toVehicle(row: VehicleRow): Vehicle {
  return {
    id: row.id,
    ownerId: row.owner_id,
    carName: row.car_name,
    iemi: row.iemi ?? "",
    carLogo: row.car_logo,
    mac: row.mac ?? undefined,
    bluetoothKey: row.bluetooth_key ?? undefined,
    isDefault: row.is_default !== 0,
  };
}
