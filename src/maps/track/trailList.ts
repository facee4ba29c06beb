// The track list: which trips of a reply are listed, their time and duration texts, and their address slots.

import { devicePosition, type LngLat } from "../../../shared/coordinates.ts";
import type { GpsPoint, TripRecord } from "../../../shared/tripRecord.ts";
import { Format } from "../../core/helpers.ts";
import type { Lang } from "../../core/lang.ts";

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
const MINUTE_MS = 60 * 1000;

/**
 * A duration as days, hours, minutes and seconds, each only when above 0, with their units and nothing between.
 * Seconds are rounded (halves up) after the whole minutes are taken, so 59.6 s show as 60 s and are not carried.
 */
export function formatTimes(ms: number, lang: Pick<Lang, "getLanTxt">): string {
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  const hours = Math.floor(rest / HOUR_MS);
  rest -= hours * HOUR_MS;
  const minutes = Math.floor(rest / MINUTE_MS);
  rest -= minutes * MINUTE_MS;
  const seconds = Math.round(rest / 1000);
  const parts = [
    [days, "tian"],
    [hours, "shi"],
    [minutes, "feng"],
    [seconds, "miao"],
  ] as const;
  return parts
    .filter(([value]) => value > 0)
    .map(([value, unit]) => `${value}${lang.getLanTxt(unit)}`)
    .join("");
}

const TRIP_TIME_PATTERN = "yyyy-MM-dd hh:mm:ss";
export const tripTimeText = (ms: number) => Format(new Date(ms), TRIP_TIME_PATTERN);

/** One listed trip: its index in the reply's list, its times and the points of its two address slots. */
interface TripEntry {
  index: number;
  startTime: number;
  stopTime: number;
  /** The first and the last point; none for a trip without points. */
  startPoint?: GpsPoint;
  endPoint?: GpsPoint;
}

const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

const isGpsPoint = (value: unknown): value is GpsPoint =>
  value !== null && typeof value === "object" && "longitude" in value && "latitude" in value;

/** The trip's points; a list that is not one, or an element that is no point, counts for none. */
export const tripPoints = (trip: TripRecord): GpsPoint[] =>
  Array.isArray(trip.gpsList) ? trip.gpsList.filter(isGpsPoint) : [];

/**
 * A point's WGS-84 position, or none for a point at 0 (the device's mark of no fix) or one whose text reads as no
 * position.
 */
export const pointPosition = ({ longitude, latitude }: GpsPoint): LngLat | undefined =>
  Number(longitude) === 0 || Number(latitude) === 0 ? undefined : devicePosition(longitude, latitude);

/** The reply's `data` as the list of trips: a reply that carries no list has no trips. */
export const readTrailList = (data: unknown): TripRecord[] => (Array.isArray(data) ? data : []);

/** The trips that have both times, in reply order; the others are left out and keep their index. */
export function tripEntries(trailList: readonly TripRecord[]): TripEntry[] {
  const entries: TripEntry[] = [];
  trailList.forEach((trip, index) => {
    if (trip === null || typeof trip !== "object" || !isTime(trip.startTime) || !isTime(trip.stopTime)) return;
    const points = tripPoints(trip);
    entries.push({
      index,
      startTime: trip.startTime,
      stopTime: trip.stopTime,
      startPoint: points[0],
      endPoint: points.at(-1),
    });
  });
  return entries;
}

/** The address slots in order: the start and the end of each entry, numbered from 1. */
export const addressSlots = (entries: readonly TripEntry[]) => entries.flatMap((e) => [e.startPoint, e.endPoint]);
