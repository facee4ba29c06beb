import type { Vehicle } from "../db/vehicles.ts";
import { type Operation, withToken } from "../registry.ts";

/** One vehicle as the client lists it; `mac` and `bluetoothKeyt` are left out while the vehicle has none. */
export interface CarRecord {
  carId: number;
  carName: string;
  IEMI: string;
  carLogo: string;
  mac?: string;
  bluetoothKeyt?: string;
  isAuthorized: boolean;
  result: boolean;
}

export function toCarRecord(vehicle: Vehicle): CarRecord {
  return {
    carId: vehicle.id,
    carName: vehicle.carName,
    IEMI: vehicle.iemi,
    carLogo: vehicle.carLogo,
    ...(vehicle.mac !== undefined && { mac: vehicle.mac }),
    ...(vehicle.bluetoothKey !== undefined && { bluetoothKeyt: vehicle.bluetoothKey }),
    // No vehicle can be shared yet, so none is marked as authorised.
    isAuthorized: false,
    result: vehicle.isDefault,
  };
}

export const vehicleOperations: Operation[] = [
  withToken("userequipment/findCars", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: ctx.services.vehicles.owned(ctx.account.id).map(toCarRecord),
  })),
];
