// The Bluetooth identity of the current vehicle handed to the shell: at the early start (no network needed),
// after drawing from storage, after the online selection, and dropped when another vehicle becomes current. The
// shell holds one identity at a time; a different vehicle is always disconnected first.
import type { Clock, TimerHandle } from "../../core/clock.ts";
import type { Shell } from "../../core/shell.ts";
import type { Store } from "../../core/store.ts";
import type { LinkStates } from "../linkStates.ts";
import { bluetoothIdentity, type CarListEntry } from "../logic/carListEntry.ts";
import { hasBluetoothIdentity } from "../logic/commands.ts";
import { NOT_REPORTED } from "./bluetoothState.ts";

/** The short overlays while the shell is asked for the link state; they end without a time-out toast. */
const STATE_REQUEST_BUSY_MS = 1500;
const HAND_OVER_BUSY_MS = 2500;
/** From a hand-over to the state request, so that the shell has taken the new identity. */
export const STATE_REQUEST_DELAY_MS = 1000;

export interface BluetoothIdentityDeps {
  store: Store;
  links: LinkStates;
  shell: Pick<Shell, "call">;
  clock: Clock;
  busy: { openLoading(timeMs: number, isTimeout: boolean): void };
  /** Draws the Bluetooth indicator from the stored `bluetooth` and `bluetoothCarId`. */
  drawIndicator(): void;
}

/**
 * - "always": a switch without the server;
 * - "whenOnline": before the push channel is used, the shell is asked to disconnect only a link that is up.
 */
type DisconnectRule = "always" | "whenOnline";

export interface BluetoothIdentity {
  /** Before anything is drawn: a stored Bluetooth vehicle's state is asked for again, from "-1". */
  earlyStart(): void;
  /** The entry drawn from storage; `haveListsArrived` is false until the server's lists came in this life. */
  handOverFromStorage(entry: CarListEntry, haveListsArrived: boolean): void;
  /** The entry the online selection made current. */
  handOverOnline(entry: CarListEntry): void;
  /** The stored identity is dropped when it is another vehicle's than the stored `carId`. */
  dropOtherVehicle(rule: DisconnectRule): void;
  /**
   * The server's lists came: the identity of a vehicle they no longer hold (its grant revoked or ended, its device
   * unbound, the vehicle deleted) is dropped and its link ended, as the account may no longer use that key.
   */
  forgetUnlisted(carList: readonly CarListEntry[]): void;
  /** The screen's end: a state request still waiting is not sent. */
  dispose(): void;
}

export function createBluetoothIdentity(deps: BluetoothIdentityDeps): BluetoothIdentity {
  const { store, links, shell, clock } = deps;
  let stateRequest: TimerHandle | undefined;

  // `getPhoneBluetoothState`: the shell answers with `setBluetoothState`, or not at all.
  const getPhoneBluetoothState = () => {
    clock.clearTimeout(stateRequest);
    stateRequest = undefined;
    shell.call("getBluetoothState");
  };
  const requestStateSoon = () => {
    clock.clearTimeout(stateRequest);
    stateRequest = clock.setTimeout(getPhoneBluetoothState, STATE_REQUEST_DELAY_MS);
  };
  const forget = () => {
    links.forgetBluetoothCarId();
    for (const key of ["mac", "bluetoothKeyt"]) store.delCookie(key);
  };
  const forgetAndDisconnect = () => {
    forget();
    shell.call("disconnectBluetooth");
  };

  return {
    earlyStart() {
      if (!hasBluetoothIdentity(links.bluetoothCarId())) return;
      links.setBluetooth(NOT_REPORTED);
      deps.drawIndicator();
      deps.busy.openLoading(STATE_REQUEST_BUSY_MS, false);
      getPhoneBluetoothState();
    },
    handOverFromStorage(entry, haveListsArrived) {
      const { mac, key, isBluetoothVehicle } = bluetoothIdentity(entry);
      const isHeld = mac === store.getCookie("mac") && key === store.getCookie("bluetoothKeyt");
      if (isHeld && haveListsArrived) {
        deps.busy.openLoading(STATE_REQUEST_BUSY_MS, false);
        getPhoneBluetoothState();
        return;
      }
      shell.call("sendBluetoothInfo", mac, key);
      if (isBluetoothVehicle) links.setBluetoothCarId(entry.carId);
      deps.drawIndicator();
      deps.busy.openLoading(HAND_OVER_BUSY_MS, false);
      requestStateSoon();
    },
    handOverOnline(entry) {
      const held = links.bluetoothCarId();
      const { mac, key, isBluetoothVehicle } = bluetoothIdentity(entry);
      // Only this vehicle's own identity keeps its link. With none stored the shell may still be connecting to a
      // vehicle forgotten without a disconnect (the push channel ends only a link that is up); the same vehicle
      // listed without an identity has had it withdrawn (its device unbound, a narrower grant).
      if (held !== entry.carId || !isBluetoothVehicle) forgetAndDisconnect();
      links.setBluetoothCarId("");
      store.setCookie("mac", mac);
      store.setCookie("bluetoothKeyt", key);
      shell.call("sendBluetoothInfo", mac, key);
      if (isBluetoothVehicle) links.setBluetoothCarId(entry.carId);
      deps.drawIndicator();
      if (isBluetoothVehicle) requestStateSoon();
    },
    dropOtherVehicle(rule) {
      const held = links.bluetoothCarId();
      if (!hasBluetoothIdentity(held) || held === store.getCookie("carId")) return;
      forget();
      if (rule === "always" || links.bluetooth() === "1") shell.call("disconnectBluetooth");
      deps.drawIndicator();
    },
    forgetUnlisted(carList) {
      const held = links.bluetoothCarId();
      if (!hasBluetoothIdentity(held) || carList.some((entry) => entry.carId === held)) return;
      forgetAndDisconnect();
      deps.drawIndicator();
    },
    dispose: () => clock.clearTimeout(stateRequest),
  };
}
