// The address cache `regeoData`: addresses already looked up, by language and WGS-84 position, shared by the
// control screen and the track screens so that neither asks a service twice. It grows with every address; past
// `pointStorageSize` characters it is left unread, and the screen starts afresh and overwrites it when it next
// stores one.

import type { LngLat } from "../../shared/coordinates.ts";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { pointStorageSize } from "../core/settings.ts";
import type { Store } from "../core/store.ts";

type AddressCache = Record<string, string>;

/**
 * A member's name: the language index, an underscore, the WGS-84 longitude, a comma and the latitude, each
 * as `gpsToMars` gave it. It is taken before any datum conversion, so every map back-end shares the entry.
 */
export const addressKey = (lanIdx: LanIdx, [lng, lat]: LngLat) => `${lanIdx}_${lng},${lat}`;

export function readAddressCache(store: Store): AddressCache {
  const text = store.getCookie("regeoData");
  if (text === undefined || text.length >= pointStorageSize) return {};
  try {
    const cache: unknown = JSON.parse(text);
    if (cache === null || typeof cache !== "object" || Array.isArray(cache)) return {};
    // A member that holds no text cannot be shown as an address; it is left out rather than trusted.
    return Object.fromEntries(Object.entries(cache).filter(([, address]) => typeof address === "string"));
  } catch {
    return {};
  }
}

export const writeAddressCache = (store: Store, cache: AddressCache) =>
  store.setCookie("regeoData", JSON.stringify(cache));
