import type { Database } from "better-sqlite3";
import type { DeviceStore } from "../db/devices.ts";
import type { NewTrip, TripStore } from "../db/trips.ts";
import { nearestPlace } from "../geo/gazetteer.ts";
import { runGuarded } from "../runGuarded.ts";
import { toNmea } from "./deviceWire.ts";
import { createDriveMotion, DRIVE_POINT_INTERVAL_MS, type DriveMotion, type DriveSample } from "./driveMotion.ts";
import { chooseDestination, type Position, planRoute, type RoutePlace } from "./routePlanner.ts";
import { seededRandom } from "./seededRandom.ts";
import type { Simulator } from "./simulator.ts";
import { type DrivenTrip, tripsBetween } from "./tripHistory.ts";

const DAY_MS = 24 * 3_600_000;
const WEEK_MS = 7 * DAY_MS;

/** A trip as stored, told back to the one who had it made. */
export interface TripSummary {
  tripId: number;
  from: string;
  to: string;
  startTime: number;
  stopTime: number;
  points: number;
}

/** Why a car cannot drive now: it has none (its device is free), it already drives, or no town lies within reach. */
export type DriveRefusal = "noCar" | "driving" | "nowhereToGo";

export interface Drives {
  /** Sets the device's car off to a neighbouring town, now; the trip is stored when it arrives or is stopped. */
  start(iemi: string): { carId: number; from: RoutePlace; to: RoutePlace } | { refusal: DriveRefusal };
  /** Ends the drive where the car is and stores the trip; undefined when the car is not driving. */
  stop(iemi: string): TripSummary | undefined;
  isDriving(iemi: string): boolean;
  /**
   * Records at once the trips of the seven days up to now, but for those that would overlap a trip the vehicle
   * has; the same seed, position and time make the same ones.
   */
  fillWeek(iemi: string, seed: number): TripSummary[] | { refusal: DriveRefusal };
  /** Ends every drive without storing it. */
  close(): void;
}

interface Drive {
  carId: number;
  from: RoutePlace;
  to: RoutePlace;
  motion: DriveMotion;
  samples: DriveSample[];
  reportTimer: ReturnType<typeof setInterval>;
}

const placeAt = (position: Position): RoutePlace => ({
  name: nearestPlace(position.longitude, position.latitude)?.name ?? "",
  longitude: position.longitude,
  latitude: position.latitude,
});

/** The trip in the device's form: NMEA positions, each with the time it was taken. */
function toNewTrip(samples: readonly DriveSample[]): NewTrip {
  return {
    startTime: samples[0]?.timeMs ?? null,
    stopTime: samples[samples.length - 1]?.timeMs ?? null,
    gpsList: samples.map(({ longitude, latitude }) => ({ longitude: toNmea(longitude), latitude: toNmea(latitude) })),
    pointTimes: samples.map(({ timeMs }) => timeMs),
  };
}

/**
 * The simulated cars' drives. A car on the move reports where it is every DRIVE_POINT_INTERVAL_MS as its state
 * changes (so that the device tells the screens), and its points become a trip when it stops. Each report works
 * out the motion up to the clock's present, so that the drive follows the clock tests move.
 */
export function createDrives(options: {
  simulator: Simulator;
  devices: DeviceStore;
  trips: TripStore;
  db: Database;
  nowMs: () => number;
}): Drives {
  const { simulator, devices, trips, db, nowMs } = options;
  const drives = new Map<string, Drive>();

  const carOf = (iemi: string) => {
    const carId = devices.find(iemi)?.carId;
    const state = simulator.car(iemi);
    return carId === undefined || !state ? undefined : { carId, state };
  };

  const store = (carId: number, trip: DrivenTrip): TripSummary => {
    const { samples } = trip;
    return {
      tripId: trips.add(carId, toNewTrip(samples)),
      from: trip.from.name,
      to: trip.to.name,
      startTime: samples[0]?.timeMs ?? 0,
      stopTime: samples[samples.length - 1]?.timeMs ?? 0,
      points: samples.length,
    };
  };

  const end = (iemi: string, drive: Drive) => {
    clearInterval(drive.reportTimer);
    if (drives.get(iemi) === drive) drives.delete(iemi);
  };

  /** The reports due by now; false when the car went from under the drive (its device freed or bound anew). */
  const report = (iemi: string, drive: Drive): boolean => {
    const due = drive.motion.samplesUntil(nowMs());
    const last = due[due.length - 1];
    drive.samples.push(...due);
    if (carOf(iemi)?.carId !== drive.carId) {
      end(iemi, drive);
      return false;
    }
    if (last) {
      const { longitude, latitude, speedKmh, heading } = last;
      simulator.change(iemi, { longitude, latitude }, "drive", { speedKmh, heading });
    }
    return true;
  };

  const finish = (iemi: string, drive: Drive): TripSummary => {
    end(iemi, drive);
    const here = drive.motion.current();
    const last = drive.samples[drive.samples.length - 1];
    if (!last || here.timeMs > last.timeMs) drive.samples.push(here);
    const { longitude, latitude, heading } = here;
    simulator.change(iemi, { longitude, latitude, isEngineRunning: false }, "drive", { speedKmh: 0, heading });
    return store(drive.carId, { from: drive.from, to: drive.to, samples: drive.samples });
  };

  const tick = (iemi: string) => {
    const drive = drives.get(iemi);
    if (drive && report(iemi, drive) && drive.motion.hasArrived()) finish(iemi, drive);
  };

  // A car whose engine stops on the way (a command, the harness) stands where it is: its trip ends there.
  simulator.onChange(({ iemi, cause, before, after }) => {
    const drive = drives.get(iemi);
    if (drive && cause !== "drive" && before.isEngineRunning && !after.isEngineRunning && report(iemi, drive)) {
      finish(iemi, drive);
    }
  });

  return {
    start(iemi) {
      const car = carOf(iemi);
      if (!car) return { refusal: "noCar" };
      if (drives.has(iemi)) return { refusal: "driving" };
      const from = placeAt(car.state);
      const to = chooseDestination(from, Math.random);
      if (!to) return { refusal: "nowhereToGo" };
      const motion = createDriveMotion(planRoute(from, to, Math.random), nowMs());
      const drive: Drive = {
        carId: car.carId,
        from,
        to,
        motion,
        samples: [motion.current()],
        // A report or trip that cannot be stored ends the drive there, unstored, as a stopped server does.
        reportTimer: setInterval(
          () =>
            runGuarded(
              `the drive of ${iemi}`,
              () => tick(iemi),
              () => end(iemi, drive),
            ),
          DRIVE_POINT_INTERVAL_MS,
        ),
      };
      drive.reportTimer.unref();
      drives.set(iemi, drive);
      simulator.change(iemi, { isEngineRunning: true }, "drive", { speedKmh: 0, heading: motion.current().heading });
      return { carId: car.carId, from, to };
    },

    stop(iemi) {
      const drive = drives.get(iemi);
      if (!drive || !report(iemi, drive)) return undefined;
      return finish(iemi, drive);
    },

    isDriving: (iemi) => drives.has(iemi),

    fillWeek(iemi, seed) {
      const car = carOf(iemi);
      if (!car) return { refusal: "noCar" };
      if (drives.has(iemi)) return { refusal: "driving" };
      const now = nowMs();
      const sinceMs = now - WEEK_MS;
      // The car's own trips of the week stay; a made-up one that would overlap one of them is left out.
      const taken = trips
        .filedBetween(car.carId, sinceMs - DAY_MS, now)
        .flatMap(({ startTime, stopTime }) =>
          startTime === null || stopTime === null ? [] : [{ startTime, stopTime }],
        );
      const isFree = ({ samples }: DrivenTrip) => {
        const [startMs, stopMs] = [samples[0]?.timeMs ?? 0, samples[samples.length - 1]?.timeMs ?? 0];
        return taken.every(({ startTime, stopTime }) => stopTime < startMs || startTime > stopMs);
      };
      const history = tripsBetween(placeAt(car.state), sinceMs, now, seededRandom(seed)).filter(isFree);
      const summaries = db.transaction(() => history.map((trip) => store(car.carId, trip)))();
      const arrival = history[history.length - 1]?.samples.at(-1);
      // The car stands where its history leaves it, unless a trip of its own ended later.
      if (arrival && taken.every(({ stopTime }) => stopTime < arrival.timeMs)) {
        const { longitude, latitude, heading } = arrival;
        simulator.change(iemi, { longitude, latitude }, "drive", { speedKmh: 0, heading });
      }
      return summaries;
    },

    close() {
      for (const [iemi, drive] of drives) end(iemi, drive);
    },
  };
}
