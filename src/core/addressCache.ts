// The address cache `regeoData`: addresses already looked up, by language and position, so a screen need not
// ask a map service twice. It grows with every address; past `pointStorageSize` characters it is left unread,
// and the screen starts afresh and overwrites it when it next stores one.
import type { LanIdx } from "./lanIdx.ts";
import { pointStorageSize } from "./settings.ts";
import type { Store } from "./store.ts";

export type AddressCache = Record<string, string>;

/** A member's name: the language index, an underscore, the longitude, a comma and the latitude. */
export const addressKey = (lanIdx: LanIdx, longitude: number | string, latitude: number | string) =>
  `${lanIdx}_${longitude},${latitude}`;

export function readAddressCache(store: Store): AddressCache {
  const text = store.getCookie("regeoData");
  if (text === undefined || text.length >= pointStorageSize) return {};
  try {
    const cache: unknown = JSON.parse(text);
    return cache !== null && typeof cache === "object" && !Array.isArray(cache) ? (cache as AddressCache) : {};
  } catch {
    return {};
  }
}

export const writeAddressCache = (store: Store, cache: AddressCache) =>
  store.setCookie("regeoData", JSON.stringify(cache));
