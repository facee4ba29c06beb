// Device positions and the three datums. The device writes each coordinate as NMEA 0183 degrees and decimal
// minutes (dddmm.mmmm) on WGS-84; the Google map of China and the GaoDe tiles draw in GCJ-02, the Baidu map in
// its further offset BD-09. Every pair here is longitude first.

export type LngLat = readonly [lng: number, lat: number];

/** Six decimals of a degree are about 0.1 m, finer than the device's four decimals of a minute (0.2 m). */
const DEGREE_DECIMALS = 1e6;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const POINT = 46;
const PLUS = 43;
const MINUS = 45;

/**
 * A device coordinate in decimal degrees, rounded to six places, or undefined when the text is no plain decimal
 * number or its minutes reach 60. A sign is taken for the hemisphere (west and south negative) and applies to
 * the whole value. The result's text (`String`) is what the address cache's key holds, on every screen alike.
 */
export function gpsToMars(coordinate: string | number): number | undefined {
  const text = typeof coordinate === "string" ? coordinate.trim() : String(coordinate);
  // Read by hand: whole part and fraction stay exact integers, and a trip's many points read fast.
  const first = text.charCodeAt(0);
  const isNegative = first === MINUS;
  let index = isNegative || first === PLUS ? 1 : 0;
  let whole = 0;
  let fraction = 0;
  let fractionScale = 1;
  let digits = 0;
  let isInFraction = false;
  for (; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code >= DIGIT_0 && code <= DIGIT_9) {
      digits++;
      if (isInFraction) {
        fraction = fraction * 10 + (code - DIGIT_0);
        fractionScale *= 10;
      } else whole = whole * 10 + (code - DIGIT_0);
    } else if (code === POINT && !isInFraction) isInFraction = true;
    else return undefined;
  }
  if (digits === 0 || !Number.isSafeInteger(whole) || !Number.isFinite(fractionScale)) return undefined;
  const degrees = Math.trunc(whole / 100);
  const minutes = whole - 100 * degrees + fraction / fractionScale;
  if (minutes >= 60) return undefined;
  const decimal = Math.round((degrees + minutes / 60) * DEGREE_DECIMALS) / DEGREE_DECIMALS;
  return isNegative ? -decimal : decimal;
}

/** Both fields of a device position, or undefined when either is unreadable or off the globe. */
export function devicePosition(longitude: string | number, latitude: string | number): LngLat | undefined {
  const lng = gpsToMars(longitude);
  const lat = gpsToMars(latitude);
  if (lng === undefined || lat === undefined || !isOnGlobe([lng, lat])) return undefined;
  return [lng, lat];
}

export const isOnGlobe = ([lng, lat]: LngLat) =>
  Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;

// The Krasovsky ellipsoid that GCJ-02 is defined on.
const KRASOVSKY_A = 6378245.0;
const KRASOVSKY_EE = 0.006693421622965943;
const BD_X_PI = (Math.PI * 3000.0) / 180.0;

/** The offset applies only within the rough box around China that the published form uses. */
export const isOutOfChina = (lng: number, lat: number) =>
  lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;

/** sin 3θ from sin θ, which spares the offset three of its ten sines (a trip converts many points at once). */
const sinOfTriple = (sinTheta: number) => sinTheta * (3 - 4 * sinTheta * sinTheta);

/** The published offset polynomials; both share the terms in x alone, computed once. */
function offsetLat(x: number, y: number, shared: number): number {
  const sinThirdY = Math.sin((y / 3.0) * Math.PI);
  let offset = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + shared;
  offset += ((20.0 * sinOfTriple(sinThirdY) + 40.0 * sinThirdY) * 2.0) / 3.0;
  offset += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return offset;
}

function offsetLng(x: number, y: number, shared: number): number {
  const sinThirdX = Math.sin((x / 3.0) * Math.PI);
  let offset = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + shared;
  offset += ((20.0 * sinOfTriple(sinThirdX) + 40.0 * sinThirdX) * 2.0) / 3.0;
  offset += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return offset;
}

/** WGS-84 to GCJ-02 in the published standard form; positions outside China are returned unchanged. */
export function wgs84togcj02(lng: number, lat: number): LngLat {
  if (isOutOfChina(lng, lat)) return [lng, lat];
  const x = lng - 105.0;
  const y = lat - 35.0;
  const sinDoubleX = Math.sin(2.0 * x * Math.PI);
  const shared = ((20.0 * sinOfTriple(sinDoubleX) + 20.0 * sinDoubleX) * 2.0) / 3.0;
  const sinLat = Math.sin((lat / 180.0) * Math.PI);
  // Latitudes inside the box are positive and below 56 degrees, so the cosine is the positive root.
  const cosLat = Math.sqrt(1 - sinLat * sinLat);
  const magic = 1 - KRASOVSKY_EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (offsetLat(x, y, shared) * 180.0) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLng(x, y, shared) * 180.0) / ((KRASOVSKY_A / sqrtMagic) * cosLat * Math.PI);
  return [lng + dLng, lat + dLat];
}

/** GCJ-02 to BD-09 in the published standard form. */
export function gcj02tobd09(lng: number, lat: number): LngLat {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * BD_X_PI);
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * BD_X_PI);
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006];
}

/** BD-09 back to GCJ-02, the published inverse (exact to well under a metre). */
export function bd09togcj02(lng: number, lat: number): LngLat {
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * BD_X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * BD_X_PI);
  return [z * Math.cos(theta), z * Math.sin(theta)];
}

/**
 * GCJ-02 back to WGS-84. The offset has no closed inverse; a few fixed-point steps bring the forward
 * conversion of the result to within a millimetre of the given position.
 */
export function gcj02towgs84(lng: number, lat: number): LngLat {
  let wgs: LngLat = [lng, lat];
  for (let step = 0; step < 10; step++) {
    const [gLng, gLat] = wgs84togcj02(wgs[0], wgs[1]);
    const dLng = lng - gLng;
    const dLat = lat - gLat;
    wgs = [wgs[0] + dLng, wgs[1] + dLat];
    if (Math.abs(dLng) < 1e-9 && Math.abs(dLat) < 1e-9) break;
  }
  return wgs;
}
