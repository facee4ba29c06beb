import type { CarState } from "../server/simulator/carState.ts";
import type { CarFault } from "../server/simulator/commandDesk.ts";
import type { TrailEntry } from "../server/simulator/commandTrail.ts";
import { parseCommandLog } from "./commandLogLines.ts";
/** The reference server's developer endpoints under /dev/api/. */

export interface DevAccount {
  username: string;
  id: string;
  frozen: boolean;
  /** Number of live tokens. */
  tokens: number;
}

/** One SMS of the server's outbox: what the phone of `mobile` would have received. */
export interface DevSms {
  mobile: string;
  text: string;
  code: string;
  /** 1 registration, 2 password recovery. */
  type: number;
  created: string;
}

/** A simulated car as the server keeps it. */
export type DevCarState = CarState;

export type DevCarChange = Partial<Omit<DevCarState, "updated">>;

/** A device of the server; the vehicle fields and the car's state are present while it is bound. */
export interface DevDevice {
  iemi: string;
  activationCode: string;
  mac?: string;
  bluetoothKey?: string;
  carId?: number;
  carName?: string;
  owner?: string;
  state?: DevCarState;
  /** How the bound device takes commands. */
  fault?: CarFault;
  /** Whether the bound device's car is on a drive. */
  isDriving?: boolean;
}

type NewDevDevice = Pick<DevDevice, "iemi" | "activationCode" | "mac" | "bluetoothKey">;

const API = "/dev/api/";

function toAccount(value: unknown): DevAccount | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { username, id, frozen, tokens, tokenCount } = value as Record<string, unknown>;
  if (typeof username !== "string") return undefined;
  const live = tokens ?? tokenCount ?? 0;
  return {
    username,
    id: String(id ?? ""),
    frozen: frozen === true || frozen === 1,
    tokens: Array.isArray(live) ? live.length : Number(live),
  };
}

/** Takes the list bare or as `{ accounts: [...] }`, the token count as `tokens` or `tokenCount`. */
function parseAccounts(reply: unknown): DevAccount[] {
  const list = Array.isArray(reply) ? reply : (reply as { accounts?: unknown } | null)?.accounts;
  if (!Array.isArray(list)) throw new Error("the reply holds no account list");
  return list.map(toAccount).filter((account): account is DevAccount => account !== undefined);
}

const isText = (value: unknown): value is string => typeof value === "string";

function toSms(value: unknown): DevSms | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { mobile, text, code, type, created } = value as Record<string, unknown>;
  if (!isText(mobile) || !isText(text) || !isText(code) || !isText(created)) return undefined;
  return { mobile, text, code, type: Number(type), created };
}

/** `{ messages: [...] }`, newest first; entries that are not messages are left out. */
export function parseSms(reply: unknown): DevSms[] {
  const list = (reply as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list)) throw new Error("the reply holds no message list");
  return list.map(toSms).filter((sms): sms is DevSms => sms !== undefined);
}

const CAR_STATE_TYPES: Record<keyof DevCarState, "number" | "boolean"> = {
  door: "number",
  isLocked: "boolean",
  isEngineRunning: "boolean",
  voltage: "number",
  temperature: "number",
  longitude: "number",
  latitude: "number",
  isOnline: "boolean",
  updated: "number",
};

function toCarState(value: unknown): DevCarState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const isComplete = Object.entries(CAR_STATE_TYPES).every(([name, type]) => typeof fields[name] === type);
  return isComplete ? (value as DevCarState) : undefined;
}

const CAR_FAULT_NAMES: readonly CarFault[] = ["none", "fail", "timeout"];

/** `{ commands: [...] }`, newest first; entries without their steps are left out. */
export function parseCommands(reply: unknown): TrailEntry[] {
  const list = (reply as { commands?: unknown } | null)?.commands;
  if (!Array.isArray(list)) throw new Error("the reply holds no command list");
  return list.filter(
    (entry): entry is TrailEntry =>
      typeof entry === "object" &&
      entry !== null &&
      typeof (entry as TrailEntry).instruction === "string" &&
      Array.isArray((entry as TrailEntry).steps) &&
      (entry as TrailEntry).steps.every((step) => typeof step?.step === "string" && typeof step.atMs === "number"),
  );
}

const optional = <T>(name: string, value: T | undefined) => (value === undefined ? {} : { [name]: value });
const textOrUndefined = (value: unknown) => (isText(value) ? value : undefined);

function toDevice(value: unknown): DevDevice | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { iemi, activationCode, mac, bluetoothKey, carId, carName, owner, state, fault, isDriving } = value as Record<
    string,
    unknown
  >;
  if (!isText(iemi) || !isText(activationCode)) return undefined;
  return {
    iemi,
    activationCode,
    ...optional("mac", textOrUndefined(mac)),
    ...optional("bluetoothKey", textOrUndefined(bluetoothKey)),
    ...optional("carId", typeof carId === "number" ? carId : undefined),
    ...optional("carName", textOrUndefined(carName)),
    ...optional("owner", textOrUndefined(owner)),
    ...optional("state", toCarState(state)),
    ...optional(
      "fault",
      CAR_FAULT_NAMES.find((name) => name === fault),
    ),
    ...optional("isDriving", typeof isDriving === "boolean" ? isDriving : undefined),
  };
}

/** `{ devices: [...] }` in the server's order; entries that are not devices are left out. */
export function parseDevices(reply: unknown): DevDevice[] {
  const list = (reply as { devices?: unknown } | null)?.devices;
  if (!Array.isArray(list)) throw new Error("the reply holds no device list");
  return list.map(toDevice).filter((device): device is DevDevice => device !== undefined);
}

/** The number of trips "fill a week" recorded: its reply lists them, `{ iemi, trips: [...] }`. */
export function parseRecordedTrips(reply: unknown): number {
  const list = (reply as { trips?: unknown } | null)?.trips;
  if (!Array.isArray(list)) throw new Error("the reply holds no trip list");
  return list.length;
}

/** The server's own explanation of a refusal (`{ error }`), else the start of its reply. */
function refusal(text: string): string {
  try {
    const { error } = JSON.parse(text) as { error?: unknown };
    if (typeof error === "string") return error;
  } catch {
    // not JSON
  }
  return text.slice(0, 200);
}

async function request(path: string, body?: object): Promise<unknown> {
  const init: RequestInit | undefined = body && {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  };
  const response = await fetch(API + path, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status} ${refusal(text)}`);
  return text ? JSON.parse(text) : null;
}

export const devApi = {
  accounts: async () => parseAccounts(await request("accounts")),
  createAccount: (username: string, password: string, frozen: boolean) =>
    request("accounts", { username, password, frozen }),
  freeze: (username: string, frozen: boolean) => request("freeze", { username, frozen }),
  /** All accounts' tokens when no account is named. */
  expireTokens: (username?: string) => request("expire-tokens", username === undefined ? {} : { username }),
  /** Every number's messages when no number is given. */
  sms: async (mobile?: string) => parseSms(await request(mobile ? `sms?${new URLSearchParams({ mobile })}` : "sms")),
  addVehicle: async (username: string, carName: string) => {
    const { carId } = (await request("vehicles", { username, carName })) as { carId?: unknown };
    if (typeof carId !== "number") throw new Error("the reply holds no carId");
    return carId;
  },
  deleteVehicle: (carId: number) => request("vehicles/delete", { carId }),
  devices: async () => parseDevices(await request("devices")),
  addDevice: (device: NewDevDevice) => request("devices", device),
  changeCar: (iemi: string, change: DevCarChange) => request("devices/state", { iemi, ...change }),
  /** A new Bluetooth key for the device; the server tells the vehicle's watchers. */
  rotateBluetoothKey: (iemi: string) => request("devices/bluetooth-key", { iemi }),
  setFault: (iemi: string, fault: CarFault) => request("devices/fault", { iemi, fault }),
  raiseAlarm: (iemi: string, alarm: number) => request("devices/alarm", { iemi, alarm }),
  commands: async () => parseCommands(await request("commands")),
  commandLog: async (carId: number) =>
    parseCommandLog(await request(`command-log?${new URLSearchParams({ carId: String(carId) })}`)),
  /** Sets the device's car off to a neighbouring town, or ends its drive and stores the trip. */
  drive: (iemi: string, action: "start" | "stop") => request("trips/drive", { deviceNumber: iemi, action }),
  /** Records, at once, the trips of the seven days up to now that follow the car's last one. */
  fillWeek: async (iemi: string) => parseRecordedTrips(await request("trips/fill-week", { deviceNumber: iemi })),
};
