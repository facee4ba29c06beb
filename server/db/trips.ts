import type { Database } from "better-sqlite3";
import type { GpsPoint, TripRecord } from "../../shared/tripRecord.ts";

/** A trip as the car recorded it: the track reply's record, and when each point was taken. */
export interface StoredTrip extends TripRecord {
  /** Milliseconds since the epoch, one per point; undefined when the trip's times do not say. */
  pointTimes: number[] | undefined;
}

/** A trip to store; without point times, they are spread evenly from its start to its stop. */
export interface NewTrip extends TripRecord {
  pointTimes?: readonly number[];
}

interface TripRow {
  start_ms: number | null;
  stop_ms: number | null;
  coordinates: string;
  point_offsets: Buffer | null;
}

const OFFSET_BYTES = 4;
const MAX_OFFSET_MS = 2 ** 31 - 1;

/**
 * Each point's time as its offset from the start; undefined when the trip has no start or stop, or runs backwards
 * or for longer than the offsets reach (24 days), which only a trip planted by hand does.
 */
function encodeOffsets(trip: NewTrip): Buffer | undefined {
  const { startTime, stopTime, gpsList } = trip;
  if (startTime === null || stopTime === null || stopTime < startTime || stopTime - startTime > MAX_OFFSET_MS) {
    return undefined;
  }
  const spanMs = stopTime - startTime;
  const last = gpsList.length - 1;
  const offsets = Buffer.alloc(gpsList.length * OFFSET_BYTES);
  for (let index = 0; index <= last; index++) {
    const time = trip.pointTimes?.[index];
    const offset = time === undefined ? Math.round(last === 0 ? 0 : (spanMs * index) / last) : time - startTime;
    offsets.writeInt32LE(Math.min(spanMs, Math.max(0, Math.round(offset))), index * OFFSET_BYTES);
  }
  return offsets;
}

function toStoredTrip(row: TripRow): StoredTrip {
  const values = JSON.parse(row.coordinates) as GpsPoint["longitude"][];
  const gpsList: GpsPoint[] = new Array(values.length / 2);
  for (let index = 0; index < gpsList.length; index++) {
    gpsList[index] = { longitude: values[2 * index] ?? 0, latitude: values[2 * index + 1] ?? 0 };
  }
  const offsets = row.point_offsets;
  const startMs = row.start_ms ?? 0;
  const pointTimes = offsets
    ? Array.from({ length: gpsList.length }, (_, index) => startMs + offsets.readInt32LE(index * OFFSET_BYTES))
    : undefined;
  return { startTime: row.start_ms, stopTime: row.stop_ms, gpsList, pointTimes };
}

export type TripStore = ReturnType<typeof createTripStore>;

/** The vehicles' trips: one row each, its points packed, found by vehicle and time. */
export function createTripStore(db: Database, nowMs: () => number) {
  const insert = db.prepare<[number, number | null, number | null, number, string, Buffer | null]>(
    `INSERT INTO trips (car_id, start_ms, stop_ms, filed_ms, coordinates, point_offsets)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const selectFiled = db.prepare<[number, number, number], TripRow>(
    `SELECT start_ms, stop_ms, coordinates, point_offsets FROM trips
     WHERE car_id = ? AND filed_ms BETWEEN ? AND ? ORDER BY filed_ms, id`,
  );

  return {
    /** Stores the trip as given, its point values unchanged; returns its id. */
    add(carId: number, trip: NewTrip): number {
      const coordinates = JSON.stringify(trip.gpsList.flatMap(({ longitude, latitude }) => [longitude, latitude]));
      const filedMs = trip.startTime ?? trip.stopTime ?? nowMs();
      return Number(
        insert.run(carId, trip.startTime, trip.stopTime, filedMs, coordinates, encodeOffsets(trip) ?? null)
          .lastInsertRowid,
      );
    },

    /**
     * The vehicle's trips that start within [fromMs, toMs], both ends included, in the order they started (a trip
     * without a start by its stop, one without either by when it was stored).
     */
    filedBetween(carId: number, fromMs: number, toMs: number): StoredTrip[] {
      return selectFiled.all(carId, fromMs, toMs).map(toStoredTrip);
    },
  };
}
