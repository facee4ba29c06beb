import { type BridgeForm, OPERATIONS, type Operation, type ShellReport } from "./bridgeNames.ts";
import { maskArgs } from "./masking.ts";
import { deliverCallback, screenPath } from "./screenCall.ts";

/** What the stand-in needs from its surroundings: the harness when there is one, the console otherwise. */
export interface StandInPorts {
  readDurableCopy(): string | null;
  writeDurableCopy(text: string): void;
  bluetoothState(): string;
  connectionState(): string;
  /** The Bluetooth function turned on ("1") or off ("0") by the screen, for the shell's later answers. */
  setConnectionState(state: "1" | "0"): void;
  report(report: ShellReport): void;
  openWindow(address: string): void;
}

type OperationFunction = (...args: unknown[]) => void;

/** Outside map pages are web pages; anything else (a `javascript:` address) is not opened. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Behaviour of each operation beyond being reported; the ones not listed are only reported. */
function behaviours(screen: Window, ports: StandInPorts): Partial<Record<Operation, OperationFunction>> {
  // A real shell answers from native code, so never inside the screen's own call.
  const answer = (name: "sendLocalStorageToWeb" | "setBluetoothState" | "setBluetoothConnectionState", arg: string) =>
    screen.setTimeout(() => deliverCallback(screen, name, [arg], ports.report), 0);
  const switchBluetooth = (state: "1" | "0") => {
    ports.setConnectionState(state);
    answer("setBluetoothConnectionState", state);
  };
  return {
    setLocalStorageToApp: (text) => ports.writeDurableCopy(String(text)),
    setLocalStorageToWeb: () => answer("sendLocalStorageToWeb", ports.readDurableCopy() ?? ""),
    getBluetoothState: () => answer("setBluetoothState", ports.bluetoothState()),
    getBluetoothConnectionState: () => answer("setBluetoothConnectionState", ports.connectionState()),
    // A shell reports the function's state again once it has turned it on or off.
    openBluetooth: () => switchBluetooth("1"),
    closeBluetooth: () => switchBluetooth("0"),
    showMap: (address) => {
      if (isWebAddress(String(address))) ports.openWindow(String(address));
    },
  };
}

function createOperations(screen: Window, ports: StandInPorts): Record<Operation, OperationFunction> {
  const special = behaviours(screen, ports);
  const entries = OPERATIONS.map((name): [Operation, OperationFunction] => [
    name,
    (...args) => {
      ports.report({ kind: "call", name, args: maskArgs(name, args), screen: screenPath(screen) });
      special[name]?.(...args);
    },
  ]);
  return Object.fromEntries(entries) as Record<Operation, OperationFunction>;
}

/** Installs the bridge in the chosen form; "none" leaves the screen to its fallbacks. */
export function installStandIn(screen: Window, form: BridgeForm, ports: StandInPorts): void {
  if (form === "none") return;
  const operations = createOperations(screen, ports);
  if (form === "android") {
    Reflect.set(screen, "NativeShell", operations);
    return;
  }
  for (const name of OPERATIONS) Reflect.set(screen, name, operations[name]);
}
