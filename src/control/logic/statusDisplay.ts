// What `bindUI` draws, field by field, from a status: `statusDrawing` gives the steps in drawing order, so the
// view draws them one after the other and an error in one leaves the later ones of that update undrawn.
import { Format, isEmpty } from "../../core/helpers.ts";
import { gsmStateOf } from "./onlineRule.ts";
import { readNumber } from "./values.ts";
import type { VehicleStatus } from "./vehicleStatus.ts";

export type DoorBit = 1 | 2 | 4 | 8 | 16;
/** First left, first right, second left, second right, tailgate. */
export const DOOR_BITS: readonly DoorBit[] = [1, 2, 4, 8, 16];

type EngineState = "running" | "stopped";
type LockState = "locked" | "unlocked";

export type DrawStep =
  | { field: "carName"; text: string }
  | { field: "carLogo"; address: string }
  /** Drawn only when it differs from the engine as drawn (the screen starts with it stopped). */
  | { field: "engine"; state: EngineState }
  | { field: "lock"; state: LockState }
  /** Every door picture hidden, then these shown open. */
  | { field: "doors"; open: DoorBit[] }
  | { field: "temperature"; text: string }
  | { field: "voltage"; text: string }
  /** Speed and heading when known; `date` for an own vehicle's fix; `lookUpAddress` starts the address lookup. */
  | { field: "position"; speed?: string; heading?: number; date?: string; lookUpAddress: boolean }
  /** For an authorised vehicle the text takes the whole last-position block. */
  | { field: "address"; text: string; replacesPositionBlock: boolean; date?: string }
  | { field: "gsm"; state: 1 | 0 }
  /** The indicator reads `gpszx` in both states; the red picture while there is no fix. */
  | { field: "gps"; isAlert: boolean };

/** A position field of 0 means the device had no position. */
export const isNonZero = (value: unknown) => {
  const read = readNumber(value);
  return read !== undefined && read !== 0;
};

/** 1 running, 0 stopped; any other value draws nothing. */
export function engineState(realEngine: unknown): EngineState | undefined {
  const read = readNumber(realEngine);
  return read === 1 ? "running" : read === 0 ? "stopped" : undefined;
}

/** 0 (or "0") locked, any other value unlocked; an empty value draws nothing. */
export function lockState(lock: unknown): LockState | undefined {
  if (lock === undefined || lock === null || lock === "") return undefined;
  return readNumber(lock) === 0 ? "locked" : "unlocked";
}

/** The doors whose bit is set; undefined for a value that is no bit set. */
export function openDoors(door: unknown): DoorBit[] | undefined {
  const read = readNumber(door);
  if (read === undefined || !Number.isInteger(read) || read < 0) return undefined;
  return DOOR_BITS.filter((bit) => (read & bit) !== 0);
}

/** An unsigned byte: 128..255 stand for -128..-1. 0 and no value leave the shown value as it is. */
export function temperatureText(temperature: unknown): string | undefined {
  if (temperature === "--") return "--";
  const read = readNumber(temperature);
  if (read === undefined || read === 0) return undefined;
  return String(read >= 128 ? read - 256 : read);
}

/** Millivolts shown as volts with one decimal. */
export function voltageText(voltage: unknown): string | undefined {
  if (voltage === "--") return "--";
  const read = readNumber(voltage);
  return read === undefined ? undefined : (read / 1000).toFixed(1);
}

/** Whole km/h, only with a position fix; 0 and no value leave the shown speed as it is. */
export function speedText(speed: unknown, gps: unknown): string | undefined {
  const read = readNumber(speed);
  return (readNumber(gps) ?? 0) > 0 && read !== undefined && read !== 0 ? String(Math.round(read)) : undefined;
}

/** The fix time in the phone's time zone. */
function positionDateText(gpsTime: unknown): string | undefined {
  const read = readNumber(gpsTime);
  return read === undefined ? undefined : Format(new Date(read), "yyyy-MM-dd hh:mm:ss");
}

type PositionStep = Extract<DrawStep, { field: "position" }>;

function positionStep(source: VehicleStatus, local: VehicleStatus, isOwnVehicle: boolean): PositionStep {
  const step: PositionStep = { field: "position", lookUpAddress: isOwnVehicle && (readNumber(local.gps) ?? 0) > 0 };
  const speed = speedText(source.speed, local.gps);
  if (speed !== undefined) step.speed = speed;
  if (!isOwnVehicle) return step;
  const heading = readNumber(source.heading);
  const date = positionDateText(source.gpsTime);
  if (heading !== undefined) step.heading = heading;
  if (date !== undefined) step.date = date;
  return step;
}

interface DrawingContext {
  /** An own vehicle (stored `authorizedId` empty) shows heading, fix date and address. */
  isOwnVehicle: boolean;
  /** The server clock, for the online rule. */
  nowMs: number;
}

/**
 * The steps that draw `update`, or the whole of `local` when the update is empty. `local` is the status after the
 * update was applied; it gives the GPS fix and the report time that the update may not carry.
 */
export function statusDrawing(update: VehicleStatus, local: VehicleStatus, context: DrawingContext): DrawStep[] {
  const source = isEmpty(update) ? local : update;
  const steps: DrawStep[] = [];
  const add = (step: DrawStep | undefined) => {
    if (step !== undefined) steps.push(step);
  };
  const when = <T>(value: T | undefined, step: (value: T) => DrawStep) =>
    add(value === undefined ? undefined : step(value));

  when(source.carName, (text) => ({ field: "carName", text }));
  when(source.carLogo, (address) => ({ field: "carLogo", address }));
  when(engineState(source.realEngine), (state) => ({ field: "engine", state }));
  when(lockState(source.lock), (state) => ({ field: "lock", state }));
  when(openDoors(source.door), (open) => ({ field: "doors", open }));
  when(temperatureText(source.temperature), (text) => ({ field: "temperature", text }));
  when(voltageText(source.voltage), (text) => ({ field: "voltage", text }));
  if (source.address === undefined && isNonZero(source.longitude) && isNonZero(source.latitude)) {
    add(positionStep(source, local, context.isOwnVehicle));
  }
  when(source.address, (text) => {
    const date = context.isOwnVehicle ? positionDateText(source.gpsTime) : undefined;
    return { field: "address", text, replacesPositionBlock: !context.isOwnVehicle, ...(date ? { date } : {}) };
  });
  if (source.gprs !== undefined) {
    add({ field: "gsm", state: gsmStateOf({ gprs: source.gprs, time: source.time ?? local.time }, context.nowMs) });
  }
  when(source.gps, (gps) => ({ field: "gps", isAlert: !((readNumber(gps) ?? 0) > 0) }));
  return steps;
}
