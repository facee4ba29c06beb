import type { DeviceStore } from "../db/devices.ts";
import { runGuarded } from "../runGuarded.ts";
import type { CarState } from "./carState.ts";
import {
  type DeviceReading,
  distanceKm,
  gpsFields,
  headingBetween,
  heartbeatFields,
  speedKmh,
  statusFields,
  statusRecord,
} from "./deviceWire.ts";
import type { CarChange, Simulator } from "./simulator.ts";

/** A message a device sends the service, for the push channel to hand to the screens watching its vehicle. */
export interface DeviceMessage {
  carId: number;
  iemi: string;
  /** The record as the screens receive it: `msg`, `time`, `iemi` and the message's own fields. */
  record: Record<string, unknown>;
}

type DeviceMessageListener = (message: DeviceMessage) => void;

export interface DeviceLink {
  /**
   * The status query's `data`, undefined for a device without a car. An online device answers it, and its answer
   * also reaches the screens watching the vehicle as a "query" message.
   */
  query(carId: number, iemi: string): Record<string, unknown> | undefined;
  /** Sends a message as the device; it marks the device's last report. */
  send(carId: number, iemi: string, msg: string, fields: Record<string, unknown>): void;
  onMessage(listener: DeviceMessageListener): () => void;
  /** Ends the heartbeat. */
  close(): void;
}

/**
 * The simulated devices' side of the mobile network: each online device sends a heartbeat every
 * `heartbeatIntervalMs`, and reports at once what the harness or a drive changes at its car (a broadcast for doors,
 * lock, engine and battery, a gps message for a new position, a heartbeat for a new temperature or on coming
 * online).
 * An offline device sends nothing. Changes a device makes by carrying out a command it reports itself, through
 * `send`, as the command's outcome.
 */
export function createDeviceLink(options: {
  simulator: Simulator;
  devices: DeviceStore;
  nowMs: () => number;
  heartbeatIntervalMs: number;
}): DeviceLink {
  const { simulator, devices, nowMs } = options;
  const listeners = new Set<DeviceMessageListener>();
  const readings = new Map<string, DeviceReading>();

  // A device first asked about has just reported: it was connected all along, only the server did not listen.
  const readingOf = (iemi: string) => {
    let reading = readings.get(iemi);
    if (!reading) {
      const now = nowMs();
      reading = { reportedMs: now, gpsMs: now, heading: 0, speed: 0 };
      readings.set(iemi, reading);
    }
    return reading;
  };

  const send: DeviceLink["send"] = (carId, iemi, msg, fields) => {
    const time = nowMs();
    readingOf(iemi).reportedMs = time;
    const message = { carId, iemi, record: { msg, time, iemi, ...fields } };
    for (const listener of listeners) {
      try {
        listener(message);
      } catch (error) {
        console.error(`device message listener failed for ${iemi}:`, error);
      }
    }
  };

  // A driving car says how it moves; a car the harness moves has only its jump from the last fix to tell.
  const moved = (change: CarChange) => {
    const reading = readingOf(change.iemi);
    const now = nowMs();
    reading.speed = change.motion?.speedKmh ?? speedKmh(distanceKm(change.before, change.after), now - reading.gpsMs);
    reading.heading = change.motion?.heading ?? headingBetween(change.before, change.after);
    reading.gpsMs = now;
  };

  const reportChange = (change: CarChange) => {
    const { before, after, carId, iemi, cause } = change;
    if (cause === "command" || !after.isOnline) return;
    const differs = (...names: (keyof CarState)[]) => names.some((name) => before[name] !== after[name]);
    const isBack = !before.isOnline;
    if (isBack) send(carId, iemi, "heartbeat", heartbeatFields(after));
    if (isBack || differs("door", "isLocked", "isEngineRunning", "voltage")) {
      send(carId, iemi, "broadcast", statusFields(after));
    }
    // A drive reports its motion even where the car stands, as it pulls away or comes to a stop.
    if (differs("longitude", "latitude") || change.motion) {
      moved(change);
      send(carId, iemi, "gps", gpsFields(after, readingOf(iemi)));
    }
    if (!isBack && differs("temperature")) send(carId, iemi, "heartbeat", heartbeatFields(after));
  };
  simulator.onChange(reportChange);

  const heartbeat = () => {
    for (const device of devices.list()) {
      const state = device.carId === undefined ? undefined : simulator.car(device.iemi);
      if (device.carId !== undefined && state?.isOnline)
        send(device.carId, device.iemi, "heartbeat", heartbeatFields(state));
    }
  };
  const heartbeatTimer = setInterval(() => runGuarded("the heartbeat", heartbeat), options.heartbeatIntervalMs);
  heartbeatTimer.unref();

  return {
    query(carId, iemi) {
      const state = simulator.car(iemi);
      if (!state) return undefined;
      if (state.isOnline) send(carId, iemi, "query", statusFields(state));
      return statusRecord(state, readingOf(iemi));
    },
    send,
    onMessage(listener) {
      const subscription: DeviceMessageListener = (message) => listener(message);
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
      };
    },
    close() {
      clearInterval(heartbeatTimer);
    },
  };
}
