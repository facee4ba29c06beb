import { isOnGlobe, type LngLat } from "../../shared/coordinates.ts";

/** What the clients write for a coordinate: no sign but minus, no exponent, no spaces. */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** A position from its two texts, or undefined when either is no plain decimal number or it is off the globe. */
export function readPosition(lngText: string, latText: string): LngLat | undefined {
  if (!PLAIN_DECIMAL.test(lngText) || !PLAIN_DECIMAL.test(latText)) return undefined;
  const position: LngLat = [Number(lngText), Number(latText)];
  return isOnGlobe(position) ? position : undefined;
}
