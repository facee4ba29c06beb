// The control screen's link states, with this module as their only writer: the server link (`gsm`), the Bluetooth
// link (`bluetooth`), the vehicle whose Bluetooth identity the shell holds (`bluetoothCarId`) and the connection
// mode. The first three are stored as they change, so that the next screen life and the page's start script find
// them; the mode lives for one screen life.
import type { Store } from "../core/store.ts";
import {
  type BluetoothState,
  type ConnectMode,
  type ConnectModeEvent,
  nextConnectMode,
  readBluetoothState,
} from "./bluetooth/bluetoothState.ts";

/** The stored `gsm`: "1" the device is reachable through the server, "0" it is not, "-1" the server is not. */
type GsmState = "1" | "0" | "-1";

const GSM_STATES: readonly GsmState[] = ["1", "0", "-1"];

/** The link states at one moment, as the route and link rules take them. */
interface LinkSnapshot {
  gsm: GsmState | undefined;
  bluetooth: BluetoothState | undefined;
  bluetoothCarId: string | undefined;
  connectMode: ConnectMode;
}

export interface LinkStates {
  /** Undefined before any status query has decided the server link. */
  gsm(): GsmState | undefined;
  /** The frame's `setGsmState`, which stores `gsm` and draws the GSM indicator. */
  setGsmState(state: -1 | 0 | 1): void;
  /** Undefined before the shell has reported. */
  bluetooth(): BluetoothState | undefined;
  setBluetooth(state: BluetoothState): void;
  /** Empty or undefined when the shell holds no vehicle's identity. */
  bluetoothCarId(): string | undefined;
  setBluetoothCarId(carId: string): void;
  forgetBluetoothCarId(): void;
  connectMode(): ConnectMode;
  /** Every change of mode; `nextConnectMode` decides what the event changes. */
  changeConnectMode(event: ConnectModeEvent): void;
  /** Mode 4: the shell was asked to open Bluetooth for a held command. */
  isBluetoothConnecting(): boolean;
  snapshot(): LinkSnapshot;
}

interface LinkStatesDeps {
  store: Store;
  setGsmState(state: -1 | 0 | 1): void;
}

export function createLinkStates(deps: LinkStatesDeps): LinkStates {
  const { store } = deps;
  let connectMode: ConnectMode = 0;
  const links: LinkStates = {
    gsm: () => GSM_STATES.find((state) => state === store.getCookie("gsm")),
    setGsmState: (state) => deps.setGsmState(state),
    bluetooth: () => readBluetoothState(store.getCookie("bluetooth")),
    setBluetooth: (state) => store.setCookie("bluetooth", state),
    bluetoothCarId: () => store.getCookie("bluetoothCarId"),
    setBluetoothCarId: (carId) => store.setCookie("bluetoothCarId", carId),
    forgetBluetoothCarId: () => store.delCookie("bluetoothCarId"),
    connectMode: () => connectMode,
    changeConnectMode(event) {
      connectMode = nextConnectMode(connectMode, event);
    },
    isBluetoothConnecting: () => connectMode === 4,
    snapshot: () => ({
      gsm: links.gsm(),
      bluetooth: links.bluetooth(),
      bluetoothCarId: links.bluetoothCarId(),
      connectMode,
    }),
  };
  return links;
}
