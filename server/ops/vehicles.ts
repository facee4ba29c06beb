import type { Vehicle } from "../db/vehicles.ts";
import { type Operation, withToken } from "../registry.ts";
import { formatServerTime } from "../serverTime.ts";

/** What own and received vehicles share; `mac` and `bluetoothKeyt` are left out while the device has none. */
interface VehicleFields {
  carId: number;
  carName: string;
  IEMI: string;
  carLogo: string;
  mac?: string;
  bluetoothKeyt?: string;
}

/** One own vehicle as the client lists it. */
export interface CarRecord extends VehicleFields {
  isAuthorized: boolean;
  result: boolean;
}

/** One vehicle received from another account, under the authorisation `id`. */
export interface ReceivedCarRecord extends VehicleFields {
  id: number;
  timeOver: string;
}

function vehicleFields(vehicle: Vehicle): VehicleFields {
  return {
    carId: vehicle.id,
    carName: vehicle.carName,
    IEMI: vehicle.iemi,
    carLogo: vehicle.carLogo,
    ...(vehicle.mac !== undefined && { mac: vehicle.mac }),
    ...(vehicle.bluetoothKey !== undefined && { bluetoothKeyt: vehicle.bluetoothKey }),
  };
}

export function toCarRecord(vehicle: Vehicle, isShared: boolean): CarRecord {
  return {
    ...vehicleFields(vehicle),
    isAuthorized: isShared,
    result: vehicle.isDefault,
  };
}

export const vehicleOperations: Operation[] = [
  withToken("userequipment/findCars", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: ctx.services.vehicles
      .owned(ctx.account.id)
      .map((vehicle) => toCarRecord(vehicle, ctx.services.authorizations.isShared(vehicle.id))),
  })),

  withToken("userOperating/getBeAuthorizedCars", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: ctx.services.authorizations.received(ctx.account.id).map(
      ({ authorizationId, vehicle, timeOverMs }): ReceivedCarRecord => ({
        ...vehicleFields(vehicle),
        id: authorizationId,
        timeOver: formatServerTime(timeOverMs),
      }),
    ),
  })),
];
