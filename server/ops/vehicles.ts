import type { Vehicle } from "../db/vehicles.ts";
import { formatPhoneTime } from "../phoneTime.ts";
import { type Operation, withToken } from "../registry.ts";

/**
 * What own and received vehicles share; `mac` and `bluetoothKeyt` are left out while the device has none, and from a
 * received vehicle while its authorisation is not running.
 */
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
  return { carId: vehicle.id, carName: vehicle.carName, IEMI: vehicle.iemi, carLogo: vehicle.carLogo };
}

/** The device's Bluetooth identity: whoever holds it can open the car without the server. */
function bluetoothFields(vehicle: Vehicle): Pick<VehicleFields, "mac" | "bluetoothKeyt"> {
  return {
    ...(vehicle.mac !== undefined && { mac: vehicle.mac }),
    ...(vehicle.bluetoothKey !== undefined && { bluetoothKeyt: vehicle.bluetoothKey }),
  };
}

export function toCarRecord(vehicle: Vehicle, isShared: boolean): CarRecord {
  return {
    ...vehicleFields(vehicle),
    ...bluetoothFields(vehicle),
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
    // The grantee gets the Bluetooth identity only while the grant runs: a key handed out before or after it would
    // open the car outside the time the owner chose.
    data: ctx.services.authorizations.received(ctx.account.id).map(
      ({ authorizationId, vehicle, timeOverMs, isRunning }): ReceivedCarRecord => ({
        ...vehicleFields(vehicle),
        ...(isRunning && bluetoothFields(vehicle)),
        id: authorizationId,
        timeOver: formatPhoneTime(timeOverMs, ctx.services.config.phoneTimeZone),
      }),
    ),
  })),
];
