// What one Bluetooth frame of the device changes in the current vehicle's status and which prompts it gives
// (`processingData`). The controller flashes the red dot for every frame; for an applied frame it closes the busy
// overlay when told, merges `changes` into `localData`, gives the prompts to `remind` in order and draws the whole
// record.
import { type Prompt, promptOf } from "./prompt.ts";
import { sameValue } from "./values.ts";
import type { VehicleStatus } from "./vehicleStatus.ts";

/** Each frame's values in the order the device writes them after "NAME=", separated by ",". */
export const BLUETOOTH_FRAMES = {
  START: ["result", "engine"],
  STOP: ["result", "engine"],
  LOCK: ["result", "lock"],
  UNLCK: ["result", "lock"],
  BD: ["engine", "door", "guard"],
} as const;

export type BluetoothFrameName = keyof typeof BLUETOOTH_FRAMES;
export type FrameValueName = (typeof BLUETOOTH_FRAMES)[BluetoothFrameName][number];

const isBluetoothFrameName = (name: string): name is BluetoothFrameName => Object.hasOwn(BLUETOOTH_FRAMES, name);

type FrameProcessing =
  /** Not one "=" in the text: nothing changes and nothing is drawn. */
  | { kind: "ignored" }
  | {
      kind: "applied";
      /** The fields the frame sets; empty for a name of no frame, which still redraws the record. */
      changes: VehicleStatus;
      prompts: Prompt[];
      closesOverlay: boolean;
    };

type OutcomeName = Exclude<BluetoothFrameName, "BD">;

/** A command's outcome: the prompt for result 0 and for result 1, under the app-operation sound switch. */
const OUTCOME_PROMPTS: Record<OutcomeName, readonly [done: Prompt, failed: Prompt]> = {
  START: [promptOf("qdcg", "success", 1), promptOf("qdsb", "error", 1)],
  STOP: [promptOf("xhcg", "success", 1), promptOf("xhsb", "error", 1)],
  LOCK: [promptOf("gscg", "success", 1), promptOf("gssb", "error", 1)],
  UNLCK: [promptOf("kscg", "success", 1), promptOf("kssb", "error", 1)],
};

const warning = (id: string) => promptOf(id, "warning", 2);

// Up to 15 digits stay exact as a number; a longer run of digits is no value a device sends.
const DIGITS = /^\d{1,15}$/;

type FrameValues = Partial<Record<FrameValueName, string>>;

/** The frame's values by name; one that is missing, empty or not decimal digits is left out. Extra values are not read. */
function readValues(name: BluetoothFrameName, valuesText: string): FrameValues {
  const names = BLUETOOTH_FRAMES[name];
  // The limit keeps a frame of a thousand values from being split further than its layout reaches.
  const texts = valuesText.split(",", names.length);
  const values: FrameValues = {};
  names.forEach((valueName, index) => {
    const text = texts[index];
    if (text !== undefined && DIGITS.test(text)) values[valueName] = text;
  });
  return values;
}

interface Applied {
  changes: VehicleStatus;
  prompts: Prompt[];
}

function outcome(name: OutcomeName, values: FrameValues): Applied {
  const result = values.result === undefined ? undefined : Number(values.result);
  const prompt = result === 0 || result === 1 ? OUTCOME_PROMPTS[name][result] : undefined;
  // The layout gives START and STOP an engine value, LOCK and UNLCK a lock value.
  const changes: VehicleStatus = {};
  if (values.engine !== undefined) changes.realEngine = Number(values.engine);
  if (values.lock !== undefined) changes.lock = values.lock;
  return { changes, prompts: prompt ? [prompt] : [] };
}

/** The state report: the engine, door and lock prompts in that order, each only when its value changes. */
function stateReport(local: VehicleStatus, values: FrameValues): Applied {
  const changes: VehicleStatus = {};
  const prompts: Prompt[] = [];
  if (values.engine !== undefined && !sameValue(values.engine, local.realEngine)) {
    prompts.push(warning(Number(values.engine) === 0 ? "clyxh" : "clyqd"));
  }
  if (values.engine !== undefined) changes.realEngine = Number(values.engine);
  if (values.door !== undefined && !sameValue(values.door, local.door)) {
    prompts.push(warning(Number(values.door) === 0 ? "clygm" : "clykm"));
  }
  if (values.door !== undefined) changes.door = Number(values.door);
  if (values.guard !== undefined) {
    // Disarmed is unlocked; any other guard value is armed.
    const lock = Number(values.guard) === 0 ? "1" : "0";
    if (!sameValue(lock, local.lock)) prompts.push(warning(lock === "1" ? "clyks" : "clygs"));
    changes.lock = lock;
  }
  return { changes, prompts };
}

type ReadFrame =
  { kind: "ignored" } | { kind: "unknown" } | { kind: "frame"; name: BluetoothFrameName; values: FrameValues };

/** The frame's name and values; "ignored" for a text without exactly one "=", "unknown" for a name of no frame. */
function readFrame(text: unknown): ReadFrame {
  if (typeof text !== "string") return { kind: "ignored" };
  const line = text.trim();
  const equals = line.indexOf("=");
  if (equals < 0 || line.indexOf("=", equals + 1) >= 0) return { kind: "ignored" };
  const name = line.slice(0, equals);
  if (!isBluetoothFrameName(name)) return { kind: "unknown" };
  return { kind: "frame", name, values: readValues(name, line.slice(equals + 1)) };
}

/** `processingData` for the text the shell passed, against the current status `local`. */
export function processingData(local: VehicleStatus, text: unknown): FrameProcessing {
  const frame = readFrame(text);
  if (frame.kind === "ignored") return frame;
  if (frame.kind === "unknown") return { kind: "applied", changes: {}, prompts: [], closesOverlay: false };
  const { name, values } = frame;
  const applied = name === "BD" ? stateReport(local, values) : outcome(name, values);
  return { kind: "applied", ...applied, closesOverlay: name !== "BD" };
}

/** The server's name of the command each outcome frame answers. */
const FRAME_COMMANDS = { START: "start", STOP: "stalled", LOCK: "lock", UNLCK: "unlock" } as const;

export interface FrameOutcome {
  command: (typeof FRAME_COMMANDS)[OutcomeName];
  outcome: "done" | "failed";
}

/** The command a frame tells the end of, and how it ended (result 0 done, 1 failed); none for any other frame. */
export function frameOutcome(text: unknown): FrameOutcome | undefined {
  const frame = readFrame(text);
  if (frame.kind !== "frame" || frame.name === "BD") return undefined;
  const result = frame.values.result === undefined ? undefined : Number(frame.values.result);
  if (result !== 0 && result !== 1) return undefined;
  return { command: FRAME_COMMANDS[frame.name], outcome: result === 0 ? "done" : "failed" };
}
