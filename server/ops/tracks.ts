import type { TripRecord } from "../../shared/tripRecord.ts";
import type { StoredTrip } from "../db/trips.ts";
import type { Operation } from "../registry.ts";
import { withToken } from "../registry.ts";
import { CONTROL_CODE } from "./control.ts";
import { accessibleVehicle, readCarId } from "./vehicleAccess.ts";

/**
 * The longest range one query may span: the track screen asks for whole days, from the first day's 00:00:00 to
 * the last's 23:59:59, at most seven days apart, which is one second short of this.
 */
export const MAX_TRACK_RANGE_MS = 8 * 24 * 3600 * 1000;

/** Milliseconds since the epoch, as the screen writes a number: digits only, fifteen at most. */
const TIME_MS = /^[0-9]{1,15}$/;

const readTime = (text: string): number | undefined => (TIME_MS.test(text.trim()) ? Number(text.trim()) : undefined);

const toRecord = ({ startTime, stopTime, gpsList }: StoredTrip): TripRecord => ({ startTime, stopTime, gpsList });

/**
 * The part of a trip a grantee may see: the points taken within the span, the times cut to it. Nothing of a trip
 * whose point times are unknown, as no one can say which of its points the span covers.
 */
function partWithin(trip: StoredTrip, fromMs: number, toMs: number): TripRecord | undefined {
  const { startTime, stopTime, pointTimes } = trip;
  if (startTime === null || stopTime === null || !pointTimes) return undefined;
  if (startTime >= fromMs && stopTime <= toMs) return toRecord(trip);
  const gpsList = trip.gpsList.filter((_, index) => {
    const time = pointTimes[index] ?? Number.NaN;
    return time >= fromMs && time <= toMs;
  });
  if (gpsList.length === 0) return undefined;
  return { startTime: Math.max(startTime, fromMs), stopTime: Math.min(stopTime, toMs), gpsList };
}

export const trackOperations: Operation[] = [
  // A trip belongs to the range it starts in, so that a drive over midnight is listed once, on its first day.
  withToken("trackpoint/getComplementedTrackPoints", (ctx) => {
    const { services } = ctx;
    const carId = readCarId(ctx.params.text("carId"));
    const startTime = readTime(ctx.params.text("startTime"));
    const endTime = readTime(ctx.params.text("endTime"));
    if (carId === undefined || startTime === undefined || endTime === undefined) {
      return { code: CONTROL_CODE.badParameter, msg: ctx.t("badParameter") };
    }
    if (endTime < startTime) return { code: CONTROL_CODE.badParameter, msg: ctx.t("startAfterEnd") };
    if (endTime - startTime > MAX_TRACK_RANGE_MS) {
      return { code: CONTROL_CODE.badParameter, msg: ctx.t("trackRangeTooLong") };
    }
    const vehicle = accessibleVehicle(services, ctx.account.id, carId, undefined);
    if (!vehicle) return { code: CONTROL_CODE.noPrivilege, msg: ctx.t("noPrivilege") };
    const trips = services.trips.filedBetween(carId, startTime, endTime);
    if (vehicle.ownerId === ctx.account.id) return { code: 0, msg: ctx.t("ok"), data: trips.map(toRecord) };
    const span = services.authorizations.runningSpan(carId, ctx.account.id);
    const data = span ? trips.flatMap((trip) => partWithin(trip, span.fromMs, span.toMs) ?? []) : [];
    return { code: 0, msg: ctx.t("ok"), data };
  }),
];
