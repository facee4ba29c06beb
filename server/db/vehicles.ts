import type { Database } from "better-sqlite3";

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

export interface NewVehicle {
  ownerId: number;
  carName: string;
  iemi?: string;
  mac?: string;
  bluetoothKey?: string;
  isDefault?: boolean;
}

interface VehicleRow {
  id: number;
  owner_id: number;
  car_name: string;
  iemi: string;
  car_logo: string;
  mac: string | null;
  bluetooth_key: string | null;
  is_default: number;
}

export type VehicleStore = ReturnType<typeof createVehicleStore>;

export function createVehicleStore(db: Database, nowMs: () => number) {
  const insert = db.prepare(
    `INSERT INTO vehicles (owner_id, car_name, iemi, mac, bluetooth_key, is_default, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const selectOwned = db.prepare<[number], VehicleRow>("SELECT * FROM vehicles WHERE owner_id = ? ORDER BY id");
  const countOwned = db.prepare<[number]>("SELECT COUNT(*) FROM vehicles WHERE owner_id = ?").pluck();
  const remove = db.prepare("DELETE FROM vehicles WHERE id = ?");

  return {
    /** Returns the new vehicle's id. */
    add(vehicle: NewVehicle): number {
      const result = insert.run(
        vehicle.ownerId,
        vehicle.carName,
        vehicle.iemi ?? "",
        vehicle.mac ?? null,
        vehicle.bluetoothKey ?? null,
        vehicle.isDefault ? 1 : 0,
        nowMs(),
      );
      return Number(result.lastInsertRowid);
    },

    /** The account's own vehicles in the order they were added. */
    owned(ownerId: number): Vehicle[] {
      return selectOwned.all(ownerId).map(toVehicle);
    },

    ownsAny(ownerId: number): boolean {
      return (countOwned.get(ownerId) as number) > 0;
    },

    /** Returns false when there is no such vehicle. */
    remove(id: number): boolean {
      return remove.run(id).changes > 0;
    },
  };
}

function toVehicle(row: VehicleRow): Vehicle {
  return {
    id: row.id,
    ownerId: row.owner_id,
    carName: row.car_name,
    iemi: row.iemi,
    carLogo: row.car_logo,
    mac: row.mac ?? undefined,
    bluetoothKey: row.bluetooth_key ?? undefined,
    isDefault: row.is_default !== 0,
  };
}
