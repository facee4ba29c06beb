import type { GpsPoint } from "../../shared/tripRecord.ts";
import type { NewTrip } from "../db/trips.ts";
import type { Services } from "../services.ts";
import type { DriveRefusal } from "../simulator/drives.ts";
import { MAX_TRIP_KM } from "../simulator/routePlanner.ts";
import { BadRequest, type Body, type Endpoint, optionalText, type Reply, wholeNumber } from "./devEndpoint.ts";

/** Room for a planted trip of about 100,000 points. */
const MAX_PLANT_BODY_BYTES = 16 * 1024 * 1024;
/** Longer than any coordinate a device writes, short enough that a mistyped body is caught. */
const MAX_COORDINATE_CHARACTERS = 32;

const isTime = (value: unknown): value is number | null =>
  value === null || (typeof value === "number" && Number.isSafeInteger(value));

const isCoordinate = (value: unknown): value is GpsPoint["longitude"] =>
  (typeof value === "number" && Number.isFinite(value)) ||
  (typeof value === "string" && value.length <= MAX_COORDINATE_CHARACTERS);

function readPoint(value: unknown, where: string): GpsPoint {
  const { longitude, latitude } = (typeof value === "object" && value !== null ? value : {}) as Body;
  if (!isCoordinate(longitude) || !isCoordinate(latitude)) {
    throw new BadRequest(`${where} must have a longitude and a latitude, each a number or a text`);
  }
  return { longitude, latitude };
}

/** The trips of a body as they are to be stored, odd values kept: the track screens' tests ask for them. */
function readTrips(body: Body): NewTrip[] {
  if (!Array.isArray(body.trips)) throw new BadRequest("trips must be a list");
  return body.trips.map((value: unknown, index): NewTrip => {
    const trip = (typeof value === "object" && value !== null ? value : {}) as Body;
    const where = `trips[${index}]`;
    if (!isTime(trip.startTime) || !isTime(trip.stopTime)) {
      throw new BadRequest(`${where} must have startTime and stopTime, each milliseconds or null`);
    }
    if (!Array.isArray(trip.gpsList)) throw new BadRequest(`${where}.gpsList must be a list`);
    const gpsList = trip.gpsList.map((point: unknown, at) => readPoint(point, `${where}.gpsList[${at}]`));
    return { startTime: trip.startTime, stopTime: trip.stopTime, gpsList };
  });
}

/** The device named by `deviceNumber`, else the one bound to the vehicle `carId`; a reply when there is none. */
function deviceOf(body: Body, { devices, vehicles }: Services): { iemi: string } | { reply: Reply } {
  const deviceNumber = optionalText(body, "deviceNumber");
  if (deviceNumber !== undefined) {
    return devices.find(deviceNumber)
      ? { iemi: deviceNumber }
      : { reply: { status: 404, body: { error: `no device ${deviceNumber}` } } };
  }
  const carId = wholeNumber(body, "carId");
  const vehicle = vehicles.find(carId);
  if (!vehicle) return { reply: { status: 404, body: { error: `no vehicle ${carId}` } } };
  if (vehicle.iemi === "") return { reply: { status: 409, body: { error: `vehicle ${carId} has no device` } } };
  return { iemi: vehicle.iemi };
}

const REFUSALS: Record<DriveRefusal, (iemi: string) => string> = {
  noCar: (iemi) => `device ${iemi} is bound to no vehicle, so it has no car`,
  driving: (iemi) => `the car of device ${iemi} is driving`,
  nowhereToGo: (iemi) => `no town lies within ${MAX_TRIP_KM} km of the car of device ${iemi}`,
};

const refused = (refusal: DriveRefusal, iemi: string): Reply => ({
  status: 409,
  body: { error: REFUSALS[refusal](iemi) },
});

/** Trips of the simulated cars, planted or recorded, for the track screens. */
export const tripEndpoints: readonly Endpoint[] = [
  {
    method: "POST",
    path: "trips",
    maxBodyBytes: MAX_PLANT_BODY_BYTES,
    handle: (body, { vehicles, trips, db }) => {
      const carId = wholeNumber(body, "carId");
      const planted = readTrips(body);
      if (!vehicles.find(carId)) return { status: 404, body: { error: `no vehicle ${carId}` } };
      const tripIds = db.transaction(() => planted.map((trip) => trips.add(carId, trip)))();
      return { status: 201, body: { carId, tripIds } };
    },
  },
  {
    method: "POST",
    path: "trips/fill-week",
    handle: (body, services) => {
      const device = deviceOf(body, services);
      if ("reply" in device) return device.reply;
      const seed = body.seed === undefined ? 1 : wholeNumber(body, "seed");
      const recorded = services.drives.fillWeek(device.iemi, seed);
      if ("refusal" in recorded) return refused(recorded.refusal, device.iemi);
      return { status: 201, body: { iemi: device.iemi, trips: recorded } };
    },
  },
  {
    method: "POST",
    path: "trips/drive",
    handle: (body, services) => {
      const { action } = body;
      if (action !== "start" && action !== "stop") throw new BadRequest("action must be start or stop");
      const device = deviceOf(body, services);
      if ("reply" in device) return device.reply;
      const { iemi } = device;
      if (action === "stop") {
        const trip = services.drives.stop(iemi);
        return trip
          ? { status: 200, body: { iemi, isDriving: false, trip } }
          : { status: 409, body: { error: `the car of device ${iemi} is not driving` } };
      }
      const started = services.drives.start(iemi);
      if ("refusal" in started) return refused(started.refusal, iemi);
      return { status: 200, body: { iemi, isDriving: true, ...started } };
    },
  },
];
