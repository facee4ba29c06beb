// The last position of an own vehicle: its address looked up (`gpsConvertToAddress`) through the address book, in
// the server's lookup for simplified Chinese and Google's otherwise, and the position opened in an outside map
// (`goToMap`). An authorised vehicle shows its authorisation period there instead, so neither runs for it.

import { devicePosition, type LngLat } from "../../shared/coordinates.ts";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { REQUEST_TIMEOUT_MS } from "../core/remote.ts";
import type { Shell } from "../core/shell.ts";
import type { Store } from "../core/store.ts";
import type { AddressBook } from "../maps/addressBook.ts";
import { type MapPageUrls, outsideMapPage } from "./logic/mapPages.ts";
import { isNonZero } from "./logic/statusDisplay.ts";
import type { VehicleStatus } from "./logic/vehicleStatus.ts";

interface LastPositionDeps {
  store: Store;
  state: { readonly localData: Readonly<VehicleStatus> };
  /** The address found for the current status (the status records'). */
  setAddress(text: string): void;
  lanIdx: LanIdx;
  addressBook: AddressBook;
  /** The local clock in milliseconds. */
  now(): number;
  view: { drawAddress(text: string): void; addressText(): string };
  setLocalDataCookie(): void;
  shell: Pick<Shell, "call">;
  /** A browser window of its own, without opener, for a shell that has no `showMap`. */
  openWindow(address: string): void;
  mapPages: MapPageUrls;
}

interface LastPosition {
  /** `gpsConvertToAddress` for the status record's `longitude` and `latitude`. */
  gpsConvertToAddress(longitude: unknown, latitude: unknown): void;
  goToMap(): void;
}

/** What a failed server lookup shows: the WGS-84 position itself. */
const coordinateText = ([lng, lat]: LngLat) => `GPS：${lng},${lat}`;

/** The WGS-84 position of a status record's fields; none for 0 (no fix yet) or an unreadable text. */
function statusPosition(longitude: unknown, latitude: unknown): LngLat | undefined {
  if (!isNonZero(longitude) || !isNonZero(latitude)) return undefined;
  return devicePosition(String(longitude), String(latitude));
}

export function createLastPosition(deps: LastPositionDeps): LastPosition {
  const { store, state, view } = deps;
  const isOwnVehicle = () => (store.getCookie("authorizedId") ?? "") === "";
  /** `lng`, `lat`: the latest position looked up; an answer for an earlier one is not drawn over it. */
  let current: LngLat | undefined;
  // A status reply and its drawing both ask for the same position; the second waits for the first's answer
  // rather than sending again, unless that request has had its time to fail.
  let sentAtMs: number | undefined;

  const isCurrent = (position: LngLat) => current !== undefined && current.join() === position.join();

  return {
    gpsConvertToAddress(longitude, latitude) {
      if (!isOwnVehicle()) return;
      const position = statusPosition(longitude, latitude);
      // An unreadable position, or none, has no address: nothing is sent and the line stays as it is.
      if (position === undefined) return;
      if (isCurrent(position) && sentAtMs !== undefined && deps.now() - sentAtMs < REQUEST_TIMEOUT_MS) return;
      current = position;
      sentAtMs = deps.now();
      const service = deps.lanIdx === 0 ? "server" : "google";
      deps.addressBook.lookUp(position, service, (answer) => {
        if (!isCurrent(position)) return;
        sentAtMs = undefined;
        if (answer.kind === "cached") return view.drawAddress(answer.address);
        if (answer.kind === "found") {
          view.drawAddress(answer.address);
          deps.setAddress(answer.address);
          deps.setLocalDataCookie();
          return;
        }
        // A failed Google lookup leaves the line alone; a failed server lookup shows the position itself.
        if (service === "google") return;
        const text = coordinateText(position);
        view.drawAddress(text);
        deps.setAddress(text);
      });
    },
    goToMap() {
      const address = view.addressText();
      if (!isOwnVehicle() || address === "--" || address === "") return;
      // An address drawn from storage before any lookup belongs to the stored position.
      const position = current ?? statusPosition(state.localData.longitude, state.localData.latitude);
      if (position === undefined) return;
      const page = outsideMapPage(deps.lanIdx, position, address, deps.mapPages);
      if (!deps.shell.call("showMap", page)) deps.openWindow(page);
    },
  };
}
