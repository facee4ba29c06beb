// `CarListEntry`: one vehicle as the control screen keeps it, in `carList` (stored as JSON text): own vehicles
// first, then those other accounts have authorised this account to use, each in the server's order.
import { fixCarLogo, stringToDate } from "../../core/helpers.ts";
import { readCarRecords } from "../../vehicles/carRecord.ts";
import { asRecord, readText } from "./values.ts";

export interface CarListEntry {
  carId: string;
  /** The plate. */
  carName: string;
  /** The logo address as the server gives it. */
  carLogo: string;
  /** The device number; "" while no device is bound. */
  IEMI: string;
  /** Bluetooth address; "" when the record has none. */
  mac: string;
  /** Bluetooth key, handed to the shell as it comes; "" when none. */
  bluetoothKeyt: string;
  /** Own vehicle: shared with another account. */
  isAuthorized?: boolean;
  /** Own vehicle: the account's default. */
  result?: boolean;
  /** Marks an own vehicle. */
  myCar?: true;
  /** Authorised vehicle: the id of its authorisation. */
  authorizedId?: string;
  /** Authorised vehicle: the end of its authorisation, "yyyy-MM-dd hh:mm:ss" in the phone's time zone. */
  timeOver?: string;
}

export type LabelColour = "red" | "green" | "normal";

/** A stored list of a few hundred vehicles stays far below this. */
export const MAX_STORED_LIST_CHARS = 512 * 1024;

const NO_BLUETOOTH_ADDRESS = "00:00:00:00:00:00";

const text = (value: unknown) => readText(value) ?? "";
const idText = (value: unknown) => (typeof value === "string" || typeof value === "number" ? text(value) : "");

/** The fields both kinds share; undefined for an element that names no vehicle. */
function sharedFields(element: unknown): CarListEntry | undefined {
  const [car] = readCarRecords([element]);
  const record = asRecord(element);
  if (car === undefined || record === undefined || car.carId.length > 64) return undefined;
  return {
    carId: car.carId,
    carName: text(car.carName),
    carLogo: text(record.carLogo),
    IEMI: text(car.IEMI),
    mac: text(record.mac),
    bluetoothKeyt: text(record.bluetoothKeyt),
  };
}

const list = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

const ownEntry = (shared: CarListEntry, record: Record<string, unknown>): CarListEntry => ({
  ...shared,
  isAuthorized: record.isAuthorized === true,
  result: record.result === true,
  myCar: true,
});

/** The `data` of `userequipment/findCars` as own entries. */
export function ownEntries(data: unknown): CarListEntry[] {
  return list(data).flatMap((element) => {
    const shared = sharedFields(element);
    return shared === undefined ? [] : [ownEntry(shared, asRecord(element) ?? {})];
  });
}

export const isAuthorisedEntry = (entry: CarListEntry) => entry.myCar !== true;

/** The end of an authorisation in milliseconds; its date parts are separated by "-". */
export function timeOverMs(timeOver: string | undefined): number | undefined {
  if (timeOver === undefined) return undefined;
  const ms = stringToDate(timeOver).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Whether an entry's authorisation has ended by `nowMs` (the server clock). An authorised entry whose end cannot be
 * read counts as ended: a grant is usable only while it is known to run. An own vehicle never expires.
 */
export function hasExpired(entry: CarListEntry, nowMs: number): boolean {
  if (!isAuthorisedEntry(entry)) return false;
  const end = timeOverMs(entry.timeOver);
  return end === undefined || end < nowMs;
}

/**
 * The `data` of `userOperating/getBeAuthorizedCars` as authorised entries, those that ended before `nowMs` left
 * out. A record without its authorisation id cannot be used (nothing could be asked about its grant) and is left
 * out too.
 */
export function authorisedEntries(data: unknown, nowMs: number): CarListEntry[] {
  return list(data).flatMap((element) => {
    const shared = sharedFields(element);
    const record = asRecord(element);
    const authorizedId = idText(record?.id);
    if (shared === undefined || authorizedId === "") return [];
    const entry: CarListEntry = { ...shared, authorizedId, timeOver: text(record?.timeOver) };
    return hasExpired(entry, nowMs) ? [] : [entry];
  });
}

/** Red: an own vehicle shared with others; green: a vehicle used under another account's authorisation. */
export function labelColour(entry: CarListEntry): LabelColour {
  if (isAuthorisedEntry(entry)) return "green";
  return entry.isAuthorized === true ? "red" : "normal";
}

/**
 * The address a logo is loaded from: under "upload/image" it is served beside the screens; an empty address,
 * or one of another scheme than http(s), gives the default logo.
 */
export function logoAddress(carLogo: string, defaultLogo: string): string {
  if (carLogo.trim() === "") return defaultLogo;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(carLogo)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== "http" && scheme !== "https") return defaultLogo;
  return fixCarLogo(carLogo);
}

/** What the shell is handed for a vehicle's Bluetooth; an address of zeros means no Bluetooth. */
export function bluetoothIdentity(entry: CarListEntry): { mac: string; key: string; isBluetoothVehicle: boolean } {
  const mac = entry.mac === NO_BLUETOOTH_ADDRESS ? "" : entry.mac;
  return { mac, key: entry.bluetoothKeyt, isBluetoothVehicle: mac !== "" };
}

function storedEntry(element: unknown): CarListEntry[] {
  const shared = sharedFields(element);
  const record = asRecord(element);
  if (shared === undefined || record === undefined) return [];
  if (record.myCar === true) return [ownEntry(shared, record)];
  const authorizedId = idText(record.authorizedId);
  if (authorizedId === "") return [];
  const timeOver = readText(record.timeOver);
  return [timeOver === undefined ? { ...shared, authorizedId } : { ...shared, authorizedId, timeOver }];
}

/** The stored `carList`; a text that is absent, huge or no list gives an empty list, a broken entry is left out. */
export function readStoredCarList(stored: string | undefined): CarListEntry[] {
  if (stored === undefined || stored.length > MAX_STORED_LIST_CHARS) return [];
  try {
    return list(JSON.parse(stored)).flatMap(storedEntry);
  } catch {
    return [];
  }
}
