import type { BridgeForm } from "./bridgeNames.ts";

/** The harness and the shell stand-in share the app origin, so they meet in its `localStorage`. */
export const SETTINGS_KEY = "harness.settings";
/** The shell's durable copy of the store (shell back-end), as `setLocalStorageToApp` handed it over. */
export const SHELL_STORE_KEY = "harness.shellStore";
/** Every item of the harness's own starts with this; the rest of `localStorage` belongs to the app. */
export const HARNESS_KEY_PREFIX = "harness.";

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export const BACK_ENDS = [
  { value: "platform", label: "platform (localStorage)" },
  { value: "shell", label: "shell (window.name + shell copy)" },
] as const satisfies readonly Choice<string>[];
export type BackEnd = (typeof BACK_ENDS)[number]["value"];

export const BRIDGE_FORMS = [
  { value: "android", label: "Android (NativeShell)" },
  { value: "ios", label: "iOS (global functions)" },
  { value: "none", label: "none" },
] as const satisfies readonly Choice<BridgeForm>[];

export const ENTRY_SCREENS = ["cn", "en", "tc"] as const;
type EntryScreen = (typeof ENTRY_SCREENS)[number];

export const BLUETOOTH_STATES = [
  { value: "1", label: "1 online" },
  { value: "0", label: "0 offline" },
  { value: "-1", label: "-1 Bluetooth off" },
  { value: "2", label: "2 connecting" },
] as const satisfies readonly Choice<string>[];
export type BluetoothState = (typeof BLUETOOTH_STATES)[number]["value"];

export const CONNECTION_STATES = [
  { value: "1", label: "1 on" },
  { value: "0", label: "0 off" },
] as const satisfies readonly Choice<string>[];
export type ConnectionState = (typeof CONNECTION_STATES)[number]["value"];

export interface HarnessSettings {
  backEnd: BackEnd;
  bridge: BridgeForm;
  entry: EntryScreen;
  /** Answer to `getBluetoothState`. */
  bluetoothState: BluetoothState;
  /** Answer to `getBluetoothConnectionState`. */
  connectionState: ConnectionState;
}

export const DEFAULT_SETTINGS: HarnessSettings = {
  backEnd: "platform",
  bridge: "android",
  entry: "cn",
  bluetoothState: "0",
  connectionState: "0",
};

function pick<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.find((candidate) => candidate === value) ?? fallback;
}

const values = <T extends string>(choices: readonly Choice<T>[]): T[] => choices.map((choice) => choice.value);

/** Reads the stored settings; anything missing or unknown falls back to its default. */
export function parseSettings(text: string | null): HarnessSettings {
  let stored: Record<string, unknown> = {};
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (typeof parsed === "object" && parsed !== null) stored = parsed as Record<string, unknown>;
  } catch {
    // A damaged item is replaced at the next change.
  }
  return {
    backEnd: pick(values(BACK_ENDS), stored.backEnd, DEFAULT_SETTINGS.backEnd),
    bridge: pick(values(BRIDGE_FORMS), stored.bridge, DEFAULT_SETTINGS.bridge),
    entry: pick(ENTRY_SCREENS, stored.entry, DEFAULT_SETTINGS.entry),
    bluetoothState: pick(values(BLUETOOTH_STATES), stored.bluetoothState, DEFAULT_SETTINGS.bluetoothState),
    connectionState: pick(values(CONNECTION_STATES), stored.connectionState, DEFAULT_SETTINGS.connectionState),
  };
}

/** Folder of the app build that uses the chosen store back-end. */
export function appBase(backEnd: BackEnd): string {
  return backEnd === "shell" ? "/dev/app-shell/" : "/dev/app/";
}
