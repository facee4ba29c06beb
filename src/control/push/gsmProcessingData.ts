// What one push message for the current vehicle changes in its status, and which prompts it gives
// (`gsmProcessingData`). The message is a record already read from the channel; the controller merges `changes`
// into `localData` and `updateData`, gives the prompts to `remind` in order and draws.
import { type Prompt, promptOf } from "../logic/prompt.ts";
import { readNumber, readText, sameValue } from "../logic/values.ts";
import { readStatusFields, realEngineOf, type VehicleStatus } from "../logic/vehicleStatus.ts";
import { pushOutcome, tailgateDoorClearsInstruction } from "./pushOutcome.ts";

/** The messages that carry a vehicle's status or events, each naming its device (`iemi`) and time. */
const STATUS_MESSAGES = ["start", "lock", "query", "broadcast", "gps", "heartbeat", "alarm"] as const;
type StatusMessage = (typeof STATUS_MESSAGES)[number];

export interface PushContext {
  /** The current vehicle's device number. */
  currentIEMI: string;
  /** The server command in flight; "" when none. */
  instruction: string;
}

type PushProcessing =
  | { kind: "ignored"; reason: "notStatus" | "otherDevice" | "noTime" }
  | {
      kind: "applied";
      /** Only the fields whose value changed, and `time`; a heartbeat's `gprs` always, a move's whole fix. */
      changes: VehicleStatus;
      /** `updateData` is emptied before `changes` go in (a `start` message). */
      replacesUpdate: boolean;
      prompts: Prompt[];
      closesOverlay: boolean;
      clearsInstruction: boolean;
    };

/** A message about another device, or naming none, says nothing about this vehicle. */
export function isForCurrentDevice(message: Record<string, unknown>, currentIEMI: string): boolean {
  const iemi = readText(message.iemi);
  return currentIEMI !== "" && iemi === currentIEMI;
}

const warning = (id: string) => promptOf(id, "warning", 2);

/** The alarm values and their prompts, under the alarm sound switch. */
const ALARM_PROMPTS: Record<number, Prompt> = {
  1: promptOf("sbddbj", "warning", 3),
  2: promptOf("ddybj", "warning", 3),
  3: promptOf("qzybjffkm", "warning", 3),
  4: promptOf("qzybjffqd", "warning", 3),
  5: promptOf("ffcz", "warning", 3),
};

function alarmPrompt(alarm: unknown): Prompt | undefined {
  const read = readNumber(alarm);
  return read === undefined ? undefined : ALARM_PROMPTS[read];
}

const isStatusMessage = (msg: unknown): msg is StatusMessage =>
  typeof msg === "string" && (STATUS_MESSAGES as readonly string[]).includes(msg);

function changedOnly(fields: VehicleStatus, local: VehicleStatus): VehicleStatus {
  const changed = Object.entries(fields).filter(
    ([name, value]) => value !== undefined && !sameValue(value, local[name as keyof VehicleStatus]),
  );
  return Object.fromEntries(changed) as VehicleStatus;
}

/** The lock and engine prompts of a broadcast: a change from a known state to the other. */
function changePrompts(fields: VehicleStatus, local: VehicleStatus): Prompt[] {
  const turn = (from: unknown, to: unknown) => `${readNumber(from)}→${readNumber(to)}`;
  const lockPrompt = { "1→0": "clygs", "0→1": "clyks" }[turn(local.lock, fields.lock)];
  const enginePrompt = { "1→0": "clyxh", "0→1": "clyqd" }[turn(local.realEngine, fields.realEngine)];
  return [lockPrompt, enginePrompt].flatMap((id) => (id === undefined ? [] : [warning(id)]));
}

function doorPrompt(door: number | undefined, local: VehicleStatus): Prompt | undefined {
  const before = readNumber(local.door);
  if (door === undefined || before === undefined) return undefined;
  if (door === 0 && before !== 0) return warning("clygm");
  if (door !== 0 && before === 0) return warning("clykm");
  return undefined;
}

interface Applied {
  fields: VehicleStatus;
  prompts?: Prompt[];
  closesOverlay?: boolean;
  clearsInstruction?: boolean;
}

function statusReport(
  msg: "query" | "broadcast",
  message: Record<string, unknown>,
  time: number,
  local: VehicleStatus,
  instruction: string,
): Applied {
  const { lock, door, voltage } = readStatusFields({
    lock: message.lock,
    door: message.door,
    voltage: message.voltage,
  });
  const realEngine = realEngineOf(message.engine, message.acc);
  const fields: VehicleStatus = { realEngine, lock, door, voltage };
  const isNewer = local.time === undefined || time > local.time;
  const prompts = msg === "broadcast" && isNewer && instruction !== "openBoot" ? changePrompts(fields, local) : [];
  const clearsInstruction = tailgateDoorClearsInstruction(door, instruction);
  const doorChange = clearsInstruction ? undefined : doorPrompt(door, local);
  return {
    fields,
    prompts: doorChange === undefined ? prompts : [...prompts, doorChange],
    closesOverlay: msg === "query",
    clearsInstruction,
  };
}

function apply(
  msg: StatusMessage,
  message: Record<string, unknown>,
  time: number,
  local: VehicleStatus,
  instruction: string,
): Applied {
  switch (msg) {
    case "start":
    case "lock": {
      const outcome = pushOutcome(msg, message, instruction);
      // A device that answers a command is connected: a positive mark (not connected) turns to connected.
      const gprs = (readNumber(local.gprs) ?? 0) > 0 ? { gprs: -1 } : {};
      return { ...outcome, fields: { ...outcome.changes, ...gprs }, prompts: outcome.prompt ? [outcome.prompt] : [] };
    }
    case "query":
    case "broadcast":
      return statusReport(msg, message, time, local, instruction);
    case "alarm": {
      const prompt = alarmPrompt(message.alarm);
      return { fields: {}, prompts: prompt ? [prompt] : [] };
    }
    case "gps":
      return {
        fields: readStatusFields({
          speed: message.speed,
          longitude: message.longitude,
          latitude: message.latitude,
          heading: message.heading,
          gpsTime: time,
        }),
      };
    case "heartbeat":
      return { fields: readStatusFields({ gprs: message.gprs, gps: message.gps, temperature: message.temperature }) };
  }
}

/**
 * A fix is drawn only from an update that holds both coordinates. On a road running due north or due east one of
 * them stays the same, so a move passes on the whole fix, or speed, heading and time would freeze while the car
 * drives.
 */
const isMove = (changes: VehicleStatus) => changes.longitude !== undefined || changes.latitude !== undefined;

/** `gsmProcessingData` for one message record, against the current status `local`. */
export function gsmProcessingData(
  local: VehicleStatus,
  message: Record<string, unknown>,
  context: PushContext,
): PushProcessing {
  const { msg } = message;
  if (!isStatusMessage(msg)) return { kind: "ignored", reason: "notStatus" };
  if (!isForCurrentDevice(message, context.currentIEMI)) return { kind: "ignored", reason: "otherDevice" };
  const time = readNumber(message.time);
  if (time === undefined || !Number.isInteger(time)) return { kind: "ignored", reason: "noTime" };
  const applied = apply(msg, message, time, local, context.instruction);
  const changes = changedOnly(applied.fields, local);
  if (msg === "heartbeat" && applied.fields.gprs !== undefined) changes.gprs = applied.fields.gprs;
  return {
    kind: "applied",
    changes: { ...changes, ...(msg === "gps" && isMove(changes) ? applied.fields : {}), time },
    replacesUpdate: msg === "start",
    prompts: applied.prompts ?? [],
    closesOverlay: applied.closesOverlay ?? false,
    clearsInstruction: applied.clearsInstruction ?? false,
  };
}
