import type { Database } from "better-sqlite3";

/** A device as the service knows it: fitted in a car, bound to at most one vehicle. */
interface Device {
  iemi: string;
  activationCode: string;
  /** Bluetooth address, six hexadecimal pairs joined by ":"; undefined for a device without Bluetooth. */
  mac: string | undefined;
  bluetoothKey: string | undefined;
  /** The vehicle it is bound to, undefined while it is free. */
  carId: number | undefined;
}

type NewDevice = Omit<Device, "carId">;

/** A device with the vehicle it is bound to and that vehicle's owner, for the dev tools. */
interface DeviceListing extends Device {
  carName: string | undefined;
  owner: string | undefined;
}

interface DeviceRow {
  iemi: string;
  activation_code: string;
  mac: string | null;
  bluetooth_key: string | null;
  vehicle_id: number | null;
}

export type DeviceStore = ReturnType<typeof createDeviceStore>;

export function createDeviceStore(db: Database, nowMs: () => number) {
  const insert = db.prepare(
    `INSERT INTO devices (iemi, activation_code, mac, bluetooth_key, created_at_ms) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (iemi) DO NOTHING`,
  );
  const columns = "SELECT iemi, activation_code, mac, bluetooth_key, vehicle_id FROM devices";
  const selectOne = db.prepare<[string], DeviceRow>(`${columns} WHERE iemi = ?`);
  const selectBoundTo = db.prepare<[number], DeviceRow>(`${columns} WHERE vehicle_id = ?`);
  const selectAll = db.prepare<[], DeviceRow & { car_name: string | null; owner: string | null }>(
    `SELECT d.iemi, d.activation_code, d.mac, d.bluetooth_key, d.vehicle_id, v.car_name, a.username AS owner
     FROM devices d LEFT JOIN vehicles v ON v.id = d.vehicle_id LEFT JOIN accounts a ON a.id = v.owner_id
     ORDER BY d.rowid`,
  );
  // Only a free device binds, and the unique vehicle_id refuses a second device on one vehicle.
  const bind = db.prepare("UPDATE devices SET vehicle_id = ? WHERE iemi = ? AND vehicle_id IS NULL");
  const unbind = db.prepare("UPDATE devices SET vehicle_id = NULL WHERE vehicle_id = ?");
  const setKey = db.prepare("UPDATE devices SET bluetooth_key = ? WHERE iemi = ? AND mac IS NOT NULL");
  const count = db.prepare("SELECT COUNT(*) FROM devices").pluck();

  return {
    /** Returns false when a device with this identifier exists. */
    add(device: NewDevice): boolean {
      const { iemi, activationCode, mac, bluetoothKey } = device;
      return insert.run(iemi, activationCode, mac ?? null, bluetoothKey ?? null, nowMs()).changes > 0;
    },

    find(iemi: string): Device | undefined {
      const row = selectOne.get(iemi);
      return row && toDevice(row);
    },

    boundTo(carId: number): Device | undefined {
      const row = selectBoundTo.get(carId);
      return row && toDevice(row);
    },

    /** In the order they were added. */
    list(): DeviceListing[] {
      return selectAll
        .all()
        .map((row) => ({ ...toDevice(row), carName: row.car_name ?? undefined, owner: row.owner ?? undefined }));
    },

    /** Returns false when the device is unknown or already bound. */
    bind(iemi: string, carId: number): boolean {
      return bind.run(carId, iemi).changes > 0;
    },

    /** Frees the vehicle's device; returns false when it had none. */
    unbind(carId: number): boolean {
      return unbind.run(carId).changes > 0;
    },

    /** Gives a device with Bluetooth a new key; returns false when the device is unknown or has no Bluetooth. */
    setBluetoothKey(iemi: string, bluetoothKey: string): boolean {
      return setKey.run(bluetoothKey, iemi).changes > 0;
    },

    isEmpty(): boolean {
      return count.get() === 0;
    },
  };
}

function toDevice(row: DeviceRow): Device {
  return {
    iemi: row.iemi,
    activationCode: row.activation_code,
    mac: row.mac ?? undefined,
    bluetoothKey: row.bluetooth_key ?? undefined,
    carId: row.vehicle_id ?? undefined,
  };
}
