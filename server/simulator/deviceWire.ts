import type { CarState } from "./carState.ts";

/**
 * The device's own encoding of a car's state, as its status replies and push messages carry it: positions in
 * NMEA degrees and decimal minutes, the temperature as an unsigned byte, the battery in millivolts, the network
 * mark negative while the device is connected.
 */

/** Four decimals of a minute, as a GPS receiver writes them. */
const MINUTE_DECIMALS = 4;

/** dddmm.mmmm of decimal degrees; a leading "-" for west and south. */
export function toNmea(degrees: number): string {
  const sign = degrees < 0 ? "-" : "";
  const scale = 10 ** MINUTE_DECIMALS;
  // Rounded in ten-thousandths of a minute, so that 59.99995 carries into the next degree instead of reading "60".
  const totalUnits = Math.round(Math.abs(degrees) * 60 * scale);
  const whole = Math.floor(totalUnits / (60 * scale));
  const minuteUnits = totalUnits - whole * 60 * scale;
  const minutes = Math.floor(minuteUnits / scale);
  const fraction = String(minuteUnits % scale).padStart(MINUTE_DECIMALS, "0");
  return `${sign}${whole}${String(minutes).padStart(2, "0")}.${fraction}`;
}

/** -128..-1 °C as 128..255, as the device's byte holds them. */
export const temperatureByte = (celsius: number): number => (celsius < 0 ? celsius + 256 : celsius);

const millivolts = (volts: number): number => Math.round(volts * 1000);

/** The network mark: -1 while the device is connected, 0 while it is not. */
const gprsMark = (isOnline: boolean): number => (isOnline ? -1 : 0);

/** What a device reports besides its car's state: when it last spoke, and its position fix. */
export interface DeviceReading {
  /** The device's last report, milliseconds since the epoch, server clock. */
  reportedMs: number;
  /** The last position fix. */
  gpsMs: number;
  /** Degrees, 0 north, clockwise. */
  heading: number;
  /** km/h between the last two fixes. */
  speed: number;
}

const engineFields = (state: CarState) => {
  const running = state.isEngineRunning ? 1 : 0;
  return { engine: running, acc: running };
};

/** The fields of a "broadcast" or "query" message: what the device says when doors, lock or engine change. */
export function statusFields(state: CarState) {
  return {
    ...engineFields(state),
    lock: state.isLocked ? 0 : 1,
    door: state.door,
    voltage: millivolts(state.voltage),
  };
}

export function gpsFields(state: CarState, reading: DeviceReading) {
  return {
    speed: reading.speed,
    longitude: toNmea(state.longitude),
    latitude: toNmea(state.latitude),
    heading: reading.heading,
  };
}

export function heartbeatFields(state: CarState) {
  return {
    gprs: gprsMark(state.isOnline),
    gps: state.isOnline ? 1 : 0,
    temperature: temperatureByte(state.temperature),
  };
}

/** Every simulated device is a 4G one. */
const NETWORK_TYPE_4G = 1;

/** The `data` of the status query's reply. */
export function statusRecord(state: CarState, reading: DeviceReading) {
  return {
    ...statusFields(state),
    ...gpsFields(state, reading),
    ...heartbeatFields(state),
    alarm: 0,
    guard: state.isLocked ? 1 : 0,
    start: state.isEngineRunning ? 1 : 0,
    time: reading.reportedMs,
    gpsTime: reading.gpsMs,
    networkType: NETWORK_TYPE_4G,
  };
}

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The heading from one position to the next, whole degrees, 0 north, clockwise. */
export function headingBetween(from: Pick<CarState, "longitude" | "latitude">, to: typeof from): number {
  const [lat1, lat2] = [toRadians(from.latitude), toRadians(to.latitude)];
  const dLng = toRadians(to.longitude - from.longitude);
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return (Math.round((Math.atan2(y, x) * 180) / Math.PI) + 360) % 360;
}

export function distanceKm(from: Pick<CarState, "longitude" | "latitude">, to: typeof from): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLng = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A car moved by the harness may jump; no road car reports more than this. */
const MAX_SPEED_KMH = 200;

export function speedKmh(distance: number, elapsedMs: number): number {
  if (elapsedMs <= 0) return 0;
  return Math.min(MAX_SPEED_KMH, Math.round((distance / elapsedMs) * 3_600_000));
}
