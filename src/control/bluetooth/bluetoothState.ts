// The Bluetooth link's states as the control screen takes them: the shell's report (`setBluetoothState`), the
// Bluetooth indicator, the connection modes, and what the all-offline check decides when its timer fires. The
// controller owns the timers and applies what these return.
import type { CommandGrant } from "../logic/commandGrant.ts";
import { type CommandName, hasBluetoothIdentity, waitsForBluetooth } from "../logic/commands.ts";

/** 0 not decided, 1 GSM, 2 GSM connecting (never entered), 3 Bluetooth, 4 Bluetooth connecting. */
export type ConnectMode = 0 | 1 | 2 | 3 | 4;

/**
 * - "bluetoothAttempt": a held command needs Bluetooth and Bluetooth is not online (`tryOpenBluetooth`);
 * - "heldRunOverBluetooth": the held command runs over Bluetooth (Bluetooth came online with the server link not
 *   online, or was online when a status query started);
 * - "bothLinksDown": the all-offline check found neither link online.
 */
export type ConnectModeEvent = "bluetoothAttempt" | "heldRunOverBluetooth" | "bothLinksDown";

/** `setBluetoothState` is handled after the shell's current event has finished. */
export const SET_BLUETOOTH_STATE_DELAY_MS = 1;
/** From a Bluetooth attempt to the all-offline check. */
export const ALL_OFFLINE_CHECK_MS = 15_000;
/** The busy overlay of a Bluetooth attempt. */
export const BLUETOOTH_ATTEMPT_BUSY_MS = 18_000;

/** Every mode change there is (the link states apply it); any other event leaves the mode as it is. */
export function nextConnectMode(mode: ConnectMode, event: ConnectModeEvent): ConnectMode {
  switch (event) {
    case "bluetoothAttempt":
      return 4;
    case "heldRunOverBluetooth":
      return 3;
    case "bothLinksDown":
      return mode === 4 ? 1 : mode;
  }
}

/** The stored `bluetooth`: "1" online, "0" offline, "-1" the phone's Bluetooth not open, "2" connecting. */
export type BluetoothState = "1" | "0" | "-1" | "2";

const BLUETOOTH_STATES: readonly BluetoothState[] = ["1", "0", "-1", "2"];

/** The state before the shell has reported: the phone's Bluetooth counts as not open. */
export const NOT_REPORTED: BluetoothState = "-1";

/** The shell's argument as a state: one of the four, as text or number; anything else is none. */
export function readBluetoothState(value: unknown): BluetoothState | undefined {
  const text = typeof value === "number" ? String(value) : value;
  return BLUETOOTH_STATES.find((state) => state === text);
}

export type BluetoothIndicatorText = "lyzx" | "lylx" | "lywdk" | "lyljz";

const INDICATOR_TEXTS: Record<BluetoothState, BluetoothIndicatorText> = {
  "1": "lyzx",
  "0": "lylx",
  "-1": "lywdk",
  "2": "lyljz",
};

interface BluetoothStateChange {
  /** To store as `bluetooth`. */
  bluetooth: BluetoothState;
  indicator: BluetoothIndicatorText;
  closesAllOfflineDialog: boolean;
  clearsAllOfflineTimer: boolean;
  /** The held command runs over Bluetooth, as the held command, and is emptied (`heldRunOverBluetooth`). */
  runsHeld: boolean;
}

export interface BluetoothStateContext {
  /** Stored `gsm`. */
  gsm: string | undefined;
  /** Stored `bluetoothCarId`. */
  bluetoothCarId: string | undefined;
  hangFunction: CommandName | "";
  /** The current vehicle's grant (`commandGrant`). */
  grant: CommandGrant;
}

/**
 * `setBluetoothState(state)` once its delay has passed; undefined for a value outside the table, which changes
 * nothing. A held command runs over Bluetooth only for a vehicle whose identity the shell holds (a link reported
 * online without one is not the current vehicle's) and only when the vehicle's grant includes it.
 */
export function setBluetoothState(value: unknown, context: BluetoothStateContext): BluetoothStateChange | undefined {
  const bluetooth = readBluetoothState(value);
  if (bluetooth === undefined) return undefined;
  const isOnline = bluetooth === "1";
  const { hangFunction } = context;
  const runsHeld =
    isOnline &&
    context.gsm !== "1" &&
    hangFunction !== "" &&
    waitsForBluetooth(hangFunction, context.bluetoothCarId, context.grant);
  return {
    bluetooth,
    indicator: INDICATOR_TEXTS[bluetooth],
    closesAllOfflineDialog: bluetooth !== "0",
    clearsAllOfflineTimer: isOnline,
    runsHeld,
  };
}

/**
 * The Bluetooth indicator from the stored `bluetooth` and `bluetoothCarId`: shown only for a Bluetooth vehicle;
 * before any report (nothing stored, or a value outside the four) it reads as not open; red while the link is not
 * online.
 */
export function bluetoothIndicator(
  bluetooth: string | undefined,
  bluetoothCarId: string | undefined,
): { text: BluetoothIndicatorText; isAlert: boolean; isShown: boolean } {
  const state = readBluetoothState(bluetooth) ?? NOT_REPORTED;
  return {
    text: INDICATOR_TEXTS[state],
    isAlert: state !== "1",
    isShown: hasBluetoothIdentity(bluetoothCarId),
  };
}

type AllOfflineCheck =
  /** A link came up, or the mode left 4: nothing happens. */
  | { kind: "none" }
  /**
   * `bothLinksDown`; toasts and the alert window hidden, the busy overlay closed; with a command still held, the
   * command is dropped and the all-offline dialog (`gsmhlyjlxqsyykqcz`, one `qued` button) shown.
   */
  | { kind: "allOffline"; dropsHeld: boolean };

/** `showAllOfflineTip`: what happens when the all-offline timer fires. */
export function showAllOfflineTip(context: {
  bluetooth: string | undefined;
  gsm: string | undefined;
  connectMode: ConnectMode;
  hangFunction: CommandName | "";
}): AllOfflineCheck {
  if (context.bluetooth === "1" || context.gsm === "1" || context.connectMode !== 4) return { kind: "none" };
  return {
    kind: "allOffline",
    dropsHeld: context.hangFunction !== "",
  };
}
