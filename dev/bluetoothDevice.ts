/**
 * The device's side of the simulated Bluetooth link, as decisions: which device an identity reaches, what a
 * command does to the car and which frame the device answers with, and when the car's state is reported. Frames
 * are written in the layout the control screen reads them by.
 */
import {
  BLUETOOTH_FRAMES,
  type BluetoothFrameName,
  type FrameValueName,
} from "../src/control/logic/bluetoothFrames.ts";
import type { DevCarChange, DevCarState, DevDevice } from "./devApiClient.ts";

/** The shell's Bluetooth operations that send a command to the device. */
const BLUETOOTH_COMMANDS = ["carLock", "carUnlock", "carStop", "carStart"] as const;
export type BluetoothCommand = (typeof BLUETOOTH_COMMANDS)[number];

export const isBluetoothCommand = (name: string): name is BluetoothCommand =>
  (BLUETOOTH_COMMANDS as readonly string[]).includes(name);

/** What `sendBluetoothInfo` handed over. */
export interface BluetoothIdentity {
  mac: string;
  key: string;
}

/** A bound device with a car answers only the address and key the server issued for it, exactly. */
export function deviceFor(devices: readonly DevDevice[], identity: BluetoothIdentity): DevDevice | undefined {
  if (identity.mac === "" || identity.key === "") return undefined;
  return devices.find(
    (device) => device.state !== undefined && device.mac === identity.mac && device.bluetoothKey === identity.key,
  );
}

/** One frame: "NAME=" and the values in the frame's own order, joined by ",". */
export function writeFrame<N extends BluetoothFrameName>(
  name: N,
  values: Record<(typeof BLUETOOTH_FRAMES)[N][number], number>,
): string {
  const ordered = BLUETOOTH_FRAMES[name].map((valueName: FrameValueName) => values[valueName as keyof typeof values]);
  return `${name}=${ordered.join(",")}`;
}

const engineOf = (car: DevCarState) => (car.isEngineRunning ? 1 : 0);
/** 0 locked, 1 unlocked, as the status record has it. */
const lockOf = (car: DevCarState) => (car.isLocked ? 0 : 1);

interface CommandForm {
  frame: "LOCK" | "UNLCK" | "STOP" | "START";
  change: DevCarChange;
}

const COMMAND_FORMS: Record<BluetoothCommand, CommandForm> = {
  carLock: { frame: "LOCK", change: { isLocked: true } },
  carUnlock: { frame: "UNLCK", change: { isLocked: false } },
  carStop: { frame: "STOP", change: { isEngineRunning: false } },
  carStart: { frame: "START", change: { isEngineRunning: true } },
};

/**
 * The device carrying out a command: the car's change (none when the device fails it) and the outcome frame
 * with the state the car is then in.
 */
export function carryOut(
  command: BluetoothCommand,
  car: DevCarState,
  isFailing: boolean,
): { change?: DevCarChange; frame: string } {
  const { frame, change } = COMMAND_FORMS[command];
  const after = isFailing ? car : { ...car, ...change };
  const result = isFailing ? 1 : 0;
  const text =
    frame === "LOCK" || frame === "UNLCK"
      ? writeFrame(frame, { result, lock: lockOf(after) })
      : writeFrame(frame, { result, engine: engineOf(after) });
  return isFailing ? { frame: text } : { change, frame: text };
}

/** The state report: engine, doors and guard (armed while locked). */
export const stateReport = (car: DevCarState): string =>
  writeFrame("BD", { engine: engineOf(car), door: car.door, guard: car.isLocked ? 1 : 0 });

/** Whether the state report would tell something new: the engine, a door or the lock changed. */
export const isReportedChange = (before: DevCarState, after: DevCarState): boolean =>
  stateReport(before) !== stateReport(after);
