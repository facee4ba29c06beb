/**
 * The phone's Bluetooth as the shell plays it: it keeps the identity `sendBluetoothInfo` gave, connects to the
 * device the server issued that address and key for when the phone's Bluetooth is on and the car is in range,
 * carries `carLock`, `carUnlock`, `carStop` and `carStart` to the simulated car and answers with the device's
 * frames, and reports the car's changes as state frames while connected. It talks to the server's dev tools only,
 * never to the service, so it works with the car's mobile network switched off.
 */

import {
  type BluetoothIdentity,
  carryOut,
  deviceFor,
  isBluetoothCommand,
  isReportedChange,
  stateReport,
} from "./bluetoothDevice.ts";
import type { Callback, ShellReport } from "./bridgeNames.ts";
import type { DevCarChange, DevCarState, DevDevice } from "./devApiClient.ts";
import type { BluetoothState, ConnectionState } from "./harnessSettings.ts";

/** From the identity (or Bluetooth turned on) to the link: the shell reports state 2 meanwhile. */
export const CONNECT_MS = 400;
/** From the shell's command to the device's outcome frame. */
export const COMMAND_MS = 300;
/** How often a connected device looks at its car for changes to report. */
export const CAR_POLL_MS = 1000;
/** The frames kept for the harness to show. */
const FRAME_LOG_LIMIT = 200;

interface BluetoothLinkPorts {
  devices(): Promise<DevDevice[]>;
  changeCar(iemi: string, change: DevCarChange): Promise<unknown>;
  /** Calls a call-back in the current screen. */
  sendCallback(name: Callback, args: string[]): void;
  onReport(listener: (report: ShellReport) => void): void;
  /** What the shell stand-in answers to `getBluetoothState` and `getBluetoothConnectionState`. */
  setAnswers(bluetoothState: BluetoothState, connectionState: ConnectionState): void;
}

interface SentFrame {
  atMs: number;
  iemi: string;
  text: string;
}

interface LinkView {
  state: BluetoothState;
  identity: BluetoothIdentity | undefined;
  /** The device connected to. */
  iemi: string | undefined;
  /** Newest first. */
  frames: readonly SentFrame[];
  /** The last thing that went wrong, for the harness to show. */
  problem: string | undefined;
}

interface BluetoothLink {
  view(): LinkView;
  isPowered(): boolean;
  /** The phone's Bluetooth switched on or off. */
  setPowered(isPowered: boolean): void;
  isInRange(iemi: string): boolean;
  setInRange(iemi: string, isInRange: boolean): void;
  isFailing(iemi: string): boolean;
  /** The device answers every command with a failure, its car unchanged. */
  setFailing(iemi: string, isFailing: boolean): void;
  onChange(listener: () => void): void;
  /** Ends the link's timers; reports that come after it are not acted on. */
  dispose(): void;
}

interface Connection {
  iemi: string;
  /** The car as last reported to the phone. */
  car: DevCarState;
}

export function createShellBluetoothLink(ports: BluetoothLinkPorts): BluetoothLink {
  const listeners: (() => void)[] = [];
  const outOfRange = new Set<string>();
  const failing = new Set<string>();
  let isPowered = true;
  let state: BluetoothState = "0";
  let identity: BluetoothIdentity | undefined;
  let connection: Connection | undefined;
  let frames: SentFrame[] = [];
  let problem: string | undefined;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;
  let carPoll: ReturnType<typeof setInterval> | undefined;
  // One per command on its way to the device: two may be under way at once.
  const commandTimers = new Set<ReturnType<typeof setTimeout>>();
  let isDisposed = false;
  // Raised by every attempt and every drop, so that an answer of the server for an earlier one is not acted on.
  let attempt = 0;
  // Raised when the device changes its car and when the server has taken the change: a poll that saw either, or
  // ran while a change was on its way, may have read the car as it was before.
  let changeCount = 0;
  let pendingChanges = 0;

  const changed = () => {
    for (const listener of listeners) listener();
  };

  // A screen whose call-back throws must not stop the shell.
  const call = (name: Callback, args: string[]) => {
    try {
      ports.sendCallback(name, args);
    } catch (error) {
      fail(`${name} in the screen`, error);
    }
  };

  const setState = (next: BluetoothState) => {
    if (next === state) return;
    const wasConnected = state === "1";
    state = next;
    ports.setAnswers(next, next === "1" ? "1" : "0");
    call("setBluetoothState", [next]);
    if (wasConnected !== (next === "1")) call("setBluetoothConnectionState", [next === "1" ? "1" : "0"]);
    changed();
  };

  const sendFrame = (iemi: string, text: string) => {
    frames = [{ atMs: Date.now(), iemi, text }, ...frames].slice(0, FRAME_LOG_LIMIT);
    call("processingData", [text]);
    changed();
  };

  const fail = (what: string, error: unknown) => {
    problem = `${what}: ${error instanceof Error ? error.message : String(error)}`;
    changed();
  };

  const drop = () => {
    attempt += 1;
    clearTimeout(connectTimer);
    clearInterval(carPoll);
    connectTimer = undefined;
    carPoll = undefined;
    connection = undefined;
  };

  const lose = () => {
    drop();
    setState(isPowered ? "0" : "-1");
  };

  const pollCar = async () => {
    const current = connection;
    const started = { attempt, changeCount };
    let devices: DevDevice[];
    try {
      devices = await ports.devices();
    } catch (error) {
      return fail("car poll", error);
    }
    if (started.attempt !== attempt || current !== connection || !current) return;
    const device = identity && deviceFor(devices, identity);
    // A key rotated on the server, or the device unbound: the shell's identity no longer opens this car.
    if (!device?.state || device.iemi !== current.iemi) return lose();
    if (pendingChanges > 0 || started.changeCount !== changeCount || !isReportedChange(current.car, device.state))
      return;
    current.car = device.state;
    sendFrame(current.iemi, stateReport(device.state));
  };

  const connect = async (held: BluetoothIdentity, thisAttempt: number) => {
    let devices: DevDevice[] = [];
    try {
      devices = await ports.devices();
    } catch (error) {
      fail("device list", error);
    }
    if (thisAttempt !== attempt) return;
    connectTimer = undefined;
    const device = deviceFor(devices, held);
    if (!device?.state || outOfRange.has(device.iemi)) return setState("0");
    connection = { iemi: device.iemi, car: device.state };
    carPoll = setInterval(pollCar, CAR_POLL_MS);
    setState("1");
  };

  /** Connects to the held identity when the phone's Bluetooth is on and no link is up or being made. */
  const tryConnect = () => {
    if (!isPowered || !identity || state === "1" || state === "2") return;
    drop();
    const held = identity;
    const thisAttempt = attempt;
    setState("2");
    connectTimer = setTimeout(() => connect(held, thisAttempt), CONNECT_MS);
  };

  const command = (name: string) => {
    if (!isBluetoothCommand(name) || state !== "1" || !connection) return;
    const target = connection;
    const commandTimer = setTimeout(() => {
      commandTimers.delete(commandTimer);
      if (connection !== target) return;
      const { change, frame } = carryOut(name, target.car, failing.has(target.iemi));
      sendFrame(target.iemi, frame);
      if (!change) return;
      target.car = { ...target.car, ...change };
      changeCount += 1;
      pendingChanges += 1;
      ports
        .changeCar(target.iemi, change)
        .catch((error) => fail(`${name} on the server`, error))
        .finally(() => {
          changeCount += 1;
          pendingChanges -= 1;
        });
    }, COMMAND_MS);
    commandTimers.add(commandTimer);
  };

  const isSameIdentity = (mac: string, key: string) => identity?.mac === mac && identity.key === key;

  const operations = new Map<string, (args: readonly string[]) => void>([
    [
      "sendBluetoothInfo",
      ([mac = "", key = ""]) => {
        if (isSameIdentity(mac, key) && state !== "0") return;
        identity = mac !== "" && key !== "" ? { mac, key } : undefined;
        if (state === "1" || state === "2") lose();
        tryConnect();
      },
    ],
    [
      "disconnectBluetooth",
      () => {
        if (state === "1" || state === "2") lose();
      },
    ],
    ["openBluetooth", () => (isPowered ? tryConnect() : link.setPowered(true))],
    ["closeBluetooth", () => link.setPowered(false)],
  ]);

  ports.onReport((report) => {
    if (report.kind !== "call" || isDisposed) return;
    operations.get(report.name)?.(report.args);
    command(report.name);
  });

  const link: BluetoothLink = {
    view: () => ({ state, identity, iemi: connection?.iemi, frames, problem }),
    isPowered: () => isPowered,
    setPowered(next) {
      if (next === isPowered) return;
      isPowered = next;
      lose();
      tryConnect();
    },
    isInRange: (iemi) => !outOfRange.has(iemi),
    setInRange(iemi, isInRange) {
      if (isInRange) outOfRange.delete(iemi);
      else outOfRange.add(iemi);
      if (!isInRange && connection?.iemi === iemi) lose();
      if (isInRange) tryConnect();
      changed();
    },
    isFailing: (iemi) => failing.has(iemi),
    setFailing(iemi, isFailing) {
      if (isFailing) failing.add(iemi);
      else failing.delete(iemi);
      changed();
    },
    onChange: (listener) => listeners.push(listener),
    dispose() {
      isDisposed = true;
      drop();
      for (const timer of commandTimers) clearTimeout(timer);
      commandTimers.clear();
    },
  };
  ports.setAnswers(state, "0");
  return link;
}
