// The bridge to the phone app's native shell. The iOS shell offers each operation as a global function of the
// screen, the Android (and HarmonyOS) shell as a method of `window.NativeShell`; every argument is a text.

export const SHELL_OPERATIONS = [
  "isMainHome",
  "isMainWeb",
  "userPassword",
  "isScreenLock",
  "BindCarIdPush",
  "UnbindPush",
  "logout",
  "sendBluetoothInfo",
  "getBluetoothState",
  "openBluetooth",
  "closeBluetooth",
  "disconnectBluetooth",
  "getBluetoothConnectionState",
  "carLock",
  "carUnlock",
  "carStart",
  "carStop",
  "bluetoothAutoSet",
  "showToast",
  "showMap",
  "userClickResult",
  "addIEMI",
  "exitApp",
  "setLocalStorageToApp",
  "setLocalStorageToWeb",
] as const;
export type ShellOperation = (typeof SHELL_OPERATIONS)[number];

/** The functions through which the shell calls the current screen. */
const SHELL_CALLBACKS = [
  "goBack",
  "offline",
  "reLogin",
  "nowVersion",
  "clientType",
  "setBluetoothState",
  "processingData",
  "websocketInit",
  "showWebConfirmWindow",
  "giveIEMI",
  "sendLocalStorageToWeb",
  "setBluetoothConnectionState",
] as const;
export type ShellCallback = (typeof SHELL_CALLBACKS)[number];

type ShellArgument = string | number | boolean | null | undefined;

export interface Shell {
  /** Calls the iOS form, else the Android form; false when the shell offers neither. */
  call(operation: ShellOperation, ...args: ShellArgument[]): boolean;
  /** Calls the iOS form only. */
  callIos(operation: ShellOperation, ...args: ShellArgument[]): boolean;
  /** Calls the Android form only. */
  callAndroid(operation: ShellOperation, ...args: ShellArgument[]): boolean;
  /** Installs the screen's answers to the shell's calls. */
  listen(callbacks: Partial<Record<ShellCallback, (...args: string[]) => void>>): void;
}

type Callable = (...args: string[]) => unknown;
type ShellWindow = Record<string, unknown> & { NativeShell?: Record<string, unknown> };

const asText = (value: ShellArgument) => String(value);

function invoke(target: Record<string, unknown> | undefined, name: string, args: ShellArgument[]): boolean {
  const fn = target?.[name];
  if (typeof fn !== "function") return false;
  try {
    (fn as Callable).apply(target, args.map(asText));
  } catch (error) {
    // A shell that throws is treated like one without the operation: the caller's fallback applies.
    console.warn(`shell ${name} failed`, error);
    return false;
  }
  return true;
}

export function browserShell(win: Window): Shell {
  const scope = win as unknown as ShellWindow;
  const callIos = (operation: ShellOperation, ...args: ShellArgument[]) => invoke(scope, operation, args);
  const callAndroid = (operation: ShellOperation, ...args: ShellArgument[]) =>
    invoke(scope.NativeShell, operation, args);
  return {
    callIos,
    callAndroid,
    call: (operation, ...args) => callIos(operation, ...args) || callAndroid(operation, ...args),
    listen(callbacks) {
      for (const [name, fn] of Object.entries(callbacks)) scope[name] = fn;
    },
  };
}
