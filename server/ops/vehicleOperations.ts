import type { ReceivedVehicle, SharedFunction } from "../db/authorizations.ts";
import type { Vehicle } from "../db/vehicles.ts";
import { formatPhoneTime } from "../phoneTime.ts";
import { type Operation, withToken } from "../registry.ts";

/**
 * What own and received vehicles share; `mac` and `bluetoothKeyt` are left out while the device has none, and from a
 * received vehicle unless its authorisation may carry the key (`carriesBluetoothKey`).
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
interface CarRecord extends VehicleFields {
  isAuthorized: boolean;
  result: boolean;
}

/** One vehicle received from another account, under the authorisation `id`. */
interface ReceivedCarRecord extends VehicleFields {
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

/**
 * Everything the device does over Bluetooth for whoever holds its key; the server never sees those commands, so it
 * cannot check them one by one.
 */
const BLUETOOTH_FUNCTIONS: readonly SharedFunction[] = ["start", "stop", "lock", "unlock"];

/**
 * A grantee holds the key only under an authorisation that runs now and grants all of it: a key handed out before
 * or after the grant, or with fewer functions, would let its holder do over Bluetooth what the owner did not grant.
 * A narrower grantee's commands go over the server, which checks each one.
 */
const carriesBluetoothKey = ({ isRunning, functions }: Pick<ReceivedVehicle, "isRunning" | "functions">) =>
  isRunning && BLUETOOTH_FUNCTIONS.every((name) => functions.includes(name));

function toCarRecord(vehicle: Vehicle, isShared: boolean): CarRecord {
  return {
    ...vehicleFields(vehicle),
    ...bluetoothFields(vehicle),
    isAuthorized: isShared,
    result: vehicle.isDefault,
  };
}

/**
 * The records of a kept list of own vehicles with the kept set of those shared, made once for every request that
 * finds the same two: either is replaced by a new one as soon as anything it holds may have changed.
 */
const keptRecords = new WeakMap<readonly Vehicle[], { shared: ReadonlySet<number>; records: readonly CarRecord[] }>();

function carRecords(vehicles: readonly Vehicle[], shared: ReadonlySet<number>): readonly CarRecord[] {
  const kept = keptRecords.get(vehicles);
  if (kept?.shared === shared) return kept.records;
  const records = Object.freeze(vehicles.map((vehicle) => Object.freeze(toCarRecord(vehicle, shared.has(vehicle.id)))));
  keptRecords.set(vehicles, { shared, records });
  return records;
}

export const vehicleOperations: Operation[] = [
  withToken("userequipment/findCars", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: carRecords(
      ctx.services.vehicles.owned(ctx.account.id),
      ctx.services.authorizations.sharedOwned(ctx.account.id),
    ),
  })),

  withToken("userOperating/getBeAuthorizedCars", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: ctx.services.authorizations.received(ctx.account.id).map(
      (received): ReceivedCarRecord => ({
        ...vehicleFields(received.vehicle),
        ...(carriesBluetoothKey(received) && bluetoothFields(received.vehicle)),
        id: received.authorizationId,
        timeOver: formatPhoneTime(received.timeOverMs, ctx.services.config.phoneTimeZone),
      }),
    ),
  })),
];
