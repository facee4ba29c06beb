// The five commands of the control screen, the route each takes from the link states and the vehicle's grant, and
// the tailgate password's digest. The Bluetooth route is decided here too, so the server and Bluetooth paths share
// one rule.
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { ConnectMode } from "../bluetooth/bluetoothState.ts";
import type { Instruction } from "../push/pushOutcome.ts";
import type { CommandGrant, GrantedFunction } from "./commandGrant.ts";

export const COMMAND_NAMES = ["closeLock", "openLock", "searchLock", "dieLock", "startLock"] as const;
/** The button handler's name, which is also what `hangFunction` holds. */
export type CommandName = (typeof COMMAND_NAMES)[number];

type BluetoothOperation = "carLock" | "carUnlock" | "carStop" | "carStart";

interface Command {
  /** Asked before the command runs (not when it runs as the held command). */
  before: "nothing" | "password" | "confirmation";
  /** The confirmation's catalogue text. */
  confirmation?: "sfqdxh" | "sfqdqd";
  operation:
    | "instruction/lock"
    | "instruction/unlock"
    | "instruction/openBoot"
    | "instruction/stalled"
    | "instruction/startup";
  instruction: Exclude<Instruction, "">;
  /** The shell's operation; absent for a command only the server carries. */
  bluetoothOperation?: BluetoothOperation;
  /** Error toast when the shell does not offer the Bluetooth operation. */
  bluetoothFailure?: "gssb" | "kssb" | "xhsb" | "qdsb";
  serverBusyMs: number;
  bluetoothBusyMs?: number;
}

const BLUETOOTH_BUSY_MS = 18_000;
/** The busy overlay while a command waits for a link. */
export const HOLD_BUSY_MS = 18_000;

export const COMMANDS: Readonly<Record<CommandName, Command>> = {
  closeLock: {
    before: "nothing",
    operation: "instruction/lock",
    instruction: "lock",
    bluetoothOperation: "carLock",
    bluetoothFailure: "gssb",
    serverBusyMs: 18_000,
    bluetoothBusyMs: BLUETOOTH_BUSY_MS,
  },
  openLock: {
    before: "nothing",
    operation: "instruction/unlock",
    instruction: "unlock",
    bluetoothOperation: "carUnlock",
    bluetoothFailure: "kssb",
    serverBusyMs: 18_000,
    bluetoothBusyMs: BLUETOOTH_BUSY_MS,
  },
  searchLock: {
    before: "password",
    operation: "instruction/openBoot",
    instruction: "openBoot",
    serverBusyMs: 18_000,
  },
  dieLock: {
    before: "confirmation",
    confirmation: "sfqdxh",
    operation: "instruction/stalled",
    instruction: "stalled",
    bluetoothOperation: "carStop",
    bluetoothFailure: "xhsb",
    serverBusyMs: 20_000,
    bluetoothBusyMs: BLUETOOTH_BUSY_MS,
  },
  startLock: {
    before: "confirmation",
    confirmation: "sfqdqd",
    operation: "instruction/startup",
    instruction: "start",
    bluetoothOperation: "carStart",
    bluetoothFailure: "qdsb",
    serverBusyMs: 20_000,
    bluetoothBusyMs: BLUETOOTH_BUSY_MS,
  },
};

/** The function of a grant that each Bluetooth operation uses. */
const GRANTED_AS: Readonly<Record<BluetoothOperation, GrantedFunction>> = {
  carLock: "lock",
  carUnlock: "unlock",
  carStop: "stop",
  carStart: "start",
};

/**
 * Whether the command may go over Bluetooth for the current vehicle: it has a Bluetooth form (the tailgate goes
 * through the server only), and the vehicle is the account's own or its grant includes the function. Otherwise
 * the vehicle counts as one without Bluetooth for this command: the server, which checks every grant, carries it,
 * and with the server link down it is held as for such a vehicle.
 */
function isGrantedOverBluetooth(command: CommandName, grant: CommandGrant): boolean {
  const operation = COMMANDS[command].bluetoothOperation;
  if (operation === undefined) return false;
  return grant === "own" || grant?.[GRANTED_AS[operation]] === true;
}

/** The stored `bluetoothCarId` names a vehicle (the store keeps an absent value as the text "null"). */
export const hasBluetoothIdentity = (bluetoothCarId: string | undefined) =>
  bluetoothCarId !== undefined && bluetoothCarId !== "" && bluetoothCarId !== "null";

/**
 * A held command that may still go over Bluetooth: a status query then also tries Bluetooth, and a server link
 * found down does not drop it.
 */
export const waitsForBluetooth = (command: CommandName, bluetoothCarId: string | undefined, grant: CommandGrant) =>
  isGrantedOverBluetooth(command, grant) && hasBluetoothIdentity(bluetoothCarId);

export interface RouteLinks {
  /** "1" device online through the server. */
  gsm: string | undefined;
  /** "1" connected to the vehicle. */
  bluetooth: string | undefined;
  /** Non-empty when the current vehicle has Bluetooth. */
  bluetoothCarId: string | undefined;
  /** 3 while commands go over Bluetooth with the server link down. */
  connectMode: ConnectMode;
  isBluetoothFirst: boolean;
  /** The current vehicle's grant (`commandGrant`). */
  grant: CommandGrant;
}

/**
 * - "bluetooth": the shell's operation, under its busy time-out;
 * - "server": the server operation, `instruction` set;
 * - "hold": the busy overlay, `qsh`, `hangFunction` takes the command, and a status query starts;
 * - "drop": the held command found no link when it ran; it is not held again. The tailgate is dropped with
 *   `gsmlx` and starts no query; another command's status query still runs.
 * The check that the authorisation has not ended comes before the route and is not part of it.
 */
export type Route = "bluetooth" | "server" | "hold" | "drop";

export function chooseRoute(command: CommandName, links: RouteLinks, isHang: boolean): Route {
  const isServerOnline = links.gsm === "1";
  // The stored state outlives the vehicle it was reported for: it counts only while the shell holds the current
  // vehicle's identity, else the command would go to a link that is not this vehicle's and never answer.
  const isBluetoothOnline = links.bluetooth === "1" && hasBluetoothIdentity(links.bluetoothCarId);
  const hold: Route = isHang ? "drop" : "hold";
  if (!isGrantedOverBluetooth(command, links.grant)) return isServerOnline ? "server" : hold;
  if (links.isBluetoothFirst && isBluetoothOnline) return "bluetooth";
  if (isServerOnline) return "server";
  if (links.connectMode === 3 && isBluetoothOnline) return "bluetooth";
  return hold;
}

/** The tailgate password as the server checks it: the lower-case hexadecimal MD5 of its UTF-8 text. */
export const tailgatePasswordDigest = (password: string) => bytesToHex(md5(utf8ToBytes(password)));
