// The push channel's texts: the two messages the client sends, built exactly as the server reads them (single
// quotes), and the reading of a received one into a dispatch key, with json5 (the server writes either quote).
import JSON5 from "json5";
import { asRecord, readNumber, readText } from "../logic/values.ts";
import { isForCurrentDevice } from "./gsmProcessingData.ts";

/** What a received message is handed to. */
type PushKey =
  | "login"
  | "connect"
  | "start"
  | "lock"
  | "query"
  | "broadcast"
  | "gps"
  | "heartbeat"
  | "alarm"
  | "deleteOperating"
  /** The vehicle's Bluetooth key changed: the screen restarts to hand the new one to the shell. */
  | "bluetoothKey";

/** Received messages by `msg`; a device message names its device (`iemi`) and is for the current one only. */
const PUSH_MESSAGES: Readonly<Record<string, { key: PushKey; isDeviceMessage: boolean }>> = {
  login: { key: "login", isDeviceMessage: false },
  connect: { key: "connect", isDeviceMessage: false },
  start: { key: "start", isDeviceMessage: true },
  lock: { key: "lock", isDeviceMessage: true },
  query: { key: "query", isDeviceMessage: true },
  broadcast: { key: "broadcast", isDeviceMessage: true },
  gps: { key: "gps", isDeviceMessage: true },
  heartbeat: { key: "heartbeat", isDeviceMessage: true },
  alarm: { key: "alarm", isDeviceMessage: true },
  deleteOperating: { key: "deleteOperating", isDeviceMessage: false },
  // The word with its single quotes, as the server sends it.
  "'bluetooth'": { key: "bluetoothKey", isDeviceMessage: false },
};

/** Every message of the channel is a short record; a text beyond this is not read. */
export const MAX_PUSH_MESSAGE_CHARS = 64 * 1024;

// A value inside single quotes: JSON's escapes, plus the single quote and the line separators, so that json5 reads
// back exactly the value written, whatever it holds.
const quoted = (value: string) =>
  JSON.stringify(value)
    .slice(1, -1)
    .replace(/['\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

export const loginMessage = (username: string, ppassword: string) =>
  `{'msg': 'login', 'username': '${quoted(username)}','password':'${quoted(ppassword)}'}`;

export const connectMessage = (carId: string) => `{'msg': 'connect', 'carId': '${quoted(carId)}'}`;

export type ReadPushMessage =
  | { kind: "message"; key: PushKey; record: Record<string, unknown> }
  /** A record whose `msg` the client does not know. */
  | { kind: "unknown"; msg: string }
  /** A device message about another device, or naming none. */
  | { kind: "otherDevice"; key: PushKey }
  | { kind: "invalid"; reason: "notText" | "tooLong" | "notRecord" | "noMsg" };

export function readPushMessage(data: unknown, currentIEMI: string): ReadPushMessage {
  if (typeof data !== "string") return { kind: "invalid", reason: "notText" };
  if (data.length > MAX_PUSH_MESSAGE_CHARS) return { kind: "invalid", reason: "tooLong" };
  let record: Record<string, unknown> | undefined;
  try {
    record = asRecord(JSON5.parse(data));
  } catch {
    record = undefined;
  }
  if (record === undefined) return { kind: "invalid", reason: "notRecord" };
  const { msg } = record;
  if (typeof msg !== "string") return { kind: "invalid", reason: "noMsg" };
  const entry = Object.hasOwn(PUSH_MESSAGES, msg) ? PUSH_MESSAGES[msg] : undefined;
  if (entry === undefined) return { kind: "unknown", msg };
  if (entry.isDeviceMessage && !isForCurrentDevice(record, currentIEMI)) return { kind: "otherDevice", key: entry.key };
  return { kind: "message", key: entry.key, record };
}

/** A login reply (`result` "0") or a connect reply (`result` 0) that says success. */
export const isAccepted = (record: Record<string, unknown>) => readNumber(record.result) === 0;

/** The text shown when the login is refused. */
export const loginErrorText = (record: Record<string, unknown>) => readText(record.errmsg) ?? "";
