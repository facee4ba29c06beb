// `VehicleStatus`: the last known state of one vehicle (`localData`, `updateData`, and the cache
// `<carId>-localData`). Every field may be absent; a field of the wrong type reads as absent, so a bad reply or
// cache entry never reaches the drawing.
import { type FlatRecord, jsonToString, stringToJson } from "../../core/recordText.ts";
import { asRecord, readNumber, readText } from "./values.ts";

export interface VehicleStatus {
  /** The label as drawn. */
  carName?: string;
  carLogo?: string;
  /** Engine as drawn: 1 running, 0 stopped. */
  realEngine?: number;
  /** Kept, not drawn. */
  alarm?: number;
  /** Open doors, a bit set: 1 first left, 2 first right, 4 second left, 8 second right, 16 tailgate. */
  door?: number;
  /** Negative while the device is connected to the mobile network. */
  gprs?: number;
  /** Greater than 0 while the device has a position fix. */
  gps?: number;
  /** Kept, not drawn. */
  guard?: string | number | boolean;
  /** Degrees. */
  heading?: number;
  /** WGS-84 in the device's ddmm.mmmm form; 0 when there is none. */
  latitude?: number | string;
  longitude?: number | string;
  /** 0 locked, 1 unlocked. */
  lock?: number | string;
  /** km/h; "--" when there is no value. */
  speed?: number | string;
  /** Remote-start state as the device reports it; kept, not drawn. */
  start?: number;
  /** °C as an unsigned byte (128..255 stand for -128..-1); "--" when there is no value. */
  temperature?: number | string;
  /** The device's last report, milliseconds since the epoch by the server clock. */
  time?: number;
  /** Millivolts; "--" when there is no value. */
  voltage?: number | string;
  /** The position fix, milliseconds since the epoch. */
  gpsTime?: number;
  /** The last position's address; for an authorised vehicle the text of its authorisation period. */
  address?: string;
}

/** The stored `networkType`, with its trailing blank: it is written straight before `zx` / `lx`. */
type NetworkType = "4G " | "GSM ";

/** A cached status is a few hundred characters; a text far beyond that is not one. */
export const MAX_STORED_STATUS_CHARS = 16 * 1024;

export const localDataKey = (carId: string) => `${carId}-localData`;

/** Drawn when there is no vehicle, and when the vehicle changes without the server. */
export function blankStatus(defaultLogo: string): VehicleStatus {
  return {
    carName: "--",
    carLogo: defaultLogo,
    realEngine: 0,
    door: 0,
    gprs: 0,
    gps: 0,
    heading: 0,
    latitude: 0,
    longitude: 0,
    lock: "0",
    speed: "--",
    start: 0,
    temperature: "--",
    voltage: "--",
    address: "--",
  };
}

/**
 * The engine from the device's `engine` and `acc`: stopped only when the engine is 0 and the ignition (`acc`) is
 * neither 1 nor 2. One missing value counts as 0; with both missing nothing is known.
 */
export function realEngineOf(engine: unknown, acc: unknown): number | undefined {
  const engineValue = readNumber(engine);
  const accValue = readNumber(acc);
  if (engineValue === undefined && accValue === undefined) return undefined;
  return (engineValue ?? 0) === 0 && accValue !== 1 && accValue !== 2 ? 0 : 1;
}

const integer = (value: unknown) => {
  const read = readNumber(value);
  return read !== undefined && Number.isInteger(read) ? read : undefined;
};
const numberOrText = (value: unknown) => (typeof value === "number" ? readNumber(value) : readText(value));
const doorBits = (value: unknown) => {
  const read = integer(value);
  return read !== undefined && read >= 0 ? read : undefined;
};
const guardValue = (value: unknown) => (typeof value === "boolean" ? value : numberOrText(value));

type FieldReader = (value: unknown) => VehicleStatus[keyof VehicleStatus];

const deviceFields: Record<
  Exclude<keyof VehicleStatus, "carName" | "carLogo" | "address" | "realEngine">,
  FieldReader
> = {
  alarm: integer,
  door: doorBits,
  gprs: integer,
  gps: readNumber,
  guard: guardValue,
  heading: readNumber,
  latitude: numberOrText,
  longitude: numberOrText,
  lock: numberOrText,
  speed: numberOrText,
  start: integer,
  temperature: numberOrText,
  time: integer,
  voltage: numberOrText,
  gpsTime: integer,
};

const allFields: Record<keyof VehicleStatus, FieldReader> = {
  carName: readText,
  carLogo: readText,
  realEngine: integer,
  ...deviceFields,
  address: readText,
};

function readFields(record: Record<string, unknown>, readers: Partial<Record<keyof VehicleStatus, FieldReader>>) {
  const status: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(readers)) {
    const value = read?.(record[name]);
    if (value !== undefined) status[name] = value;
  }
  return status as VehicleStatus;
}

/** Every field of a status record that reads as its type; the rest are left out. */
export const readStatusFields = (record: Record<string, unknown>): VehicleStatus => readFields(record, allFields);

/** The `data` of `instruction/query` as a status, and the network type the screen stores beside it. */
export function readStatusReply(data: unknown): { status: VehicleStatus; networkType: NetworkType } {
  const record = asRecord(data) ?? {};
  const status = readFields(record, deviceFields);
  const realEngine = realEngineOf(record.engine, record.acc);
  return {
    status: realEngine === undefined ? status : { realEngine, ...status },
    networkType: readNumber(record.networkType) === 1 ? "4G " : "GSM ",
  };
}

/** A stored `<carId>-localData`; a text that is absent, huge or not a record gives an empty status. */
export function readStoredStatus(text: string | undefined): VehicleStatus {
  if (text === undefined || text.length > MAX_STORED_STATUS_CHARS) return {};
  const record = stringToJson(text);
  return record === undefined ? {} : readStatusFields(record);
}

/**
 * The cached status as the start from storage draws it: the server link counts as down until a fresh status says
 * otherwise, and the label and logo are the ones shown.
 */
export function startingStatus(stored: VehicleStatus, shown: { label: string; logo: string }): VehicleStatus {
  return { ...stored, gprs: 0, carName: shown.label, carLogo: shown.logo };
}

/** The record text that `readStoredStatus` reads back; absent fields are left out rather than written. */
export function storedStatusText(status: VehicleStatus): string {
  const present = Object.entries(status).filter(([, value]) => value !== undefined);
  return jsonToString(Object.fromEntries(present) as FlatRecord);
}
