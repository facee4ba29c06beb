// Looking up the address of a WGS-84 position the way every screen does it: from the cache `regeoData` when it
// holds the position in the current language, otherwise through one lookup in the datum that lookup expects,
// whose address then joins the cache and the cache is stored.

import { isOnGlobe, type LngLat } from "../../shared/coordinates.ts";
import { positionFor } from "../../shared/datums.ts";
import type { Frame } from "../core/frame/frame.ts";
import { googleMapsUrl } from "../core/settings.ts";
import { addressKey, readAddressCache, writeAddressCache } from "./addressCache.ts";
import { googleRegeo, type LookupPorts, storedMapAPI, thirdRegeo } from "./addressLookups.ts";

export type LookupService = "server" | "google";

/** `cached` comes at once and sends nothing; `found` and `failed` are the lookup's reply. */
export type AddressAnswer = { kind: "cached" | "found"; address: string } | { kind: "failed" };

export interface AddressBook {
  lookUp(position: LngLat, service: LookupService, onAnswer: (answer: AddressAnswer) => void): void;
}

/** A screen's address book on the frame's ports and the build's Google address. */
export const screenAddressBook = (frame: Frame) =>
  createAddressBook({
    remote: frame.remote,
    outsideRequests: frame.outsideRequests,
    store: frame.store,
    lanIdx: frame.lanIdx,
    googleMapsUrl,
  });

/** Reads the stored cache once, as the screen starts. */
export function createAddressBook(ports: LookupPorts): AddressBook {
  const cache = readAddressCache(ports.store);
  return {
    lookUp(position, service, onAnswer) {
      // An unreadable position is no address: nothing is sent and nothing joins the cache.
      if (!isOnGlobe(position)) return onAnswer({ kind: "failed" });
      const key = addressKey(ports.lanIdx, position);
      const known = cache[key];
      if (known !== undefined) return onAnswer({ kind: "cached", address: known });
      const [lng, lat] =
        service === "server"
          ? positionFor("serverLookup", position, storedMapAPI(ports.store))
          : positionFor("googleLookup", position);
      const lookup = service === "server" ? thirdRegeo : googleRegeo;
      lookup(ports, lng, lat, (answer) => {
        if (!answer.isFound) return onAnswer({ kind: "failed" });
        cache[key] = answer.address;
        writeAddressCache(ports.store, cache);
        onAnswer({ kind: "found", address: answer.address });
      });
    },
  };
}
