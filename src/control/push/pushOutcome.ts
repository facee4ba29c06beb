// What a `start` or `lock` push message means for the command in flight (`instruction`): the outcome of the app's
// own command (overlay closed, prompt under the app-operation sound switch, `instruction` emptied), the tailgate's
// outcome, or a change made at the vehicle (prompt under the local-change switch).
import { type Prompt, promptOf } from "../logic/prompt.ts";
import { readNumber } from "../logic/values.ts";
import type { VehicleStatus } from "../logic/vehicleStatus.ts";

/** The server command in flight; "" when none. */
export type Instruction = "" | "lock" | "unlock" | "openBoot" | "stalled" | "start";

interface PushOutcome {
  prompt?: Prompt;
  closesOverlay: boolean;
  clearsInstruction: boolean;
  /** The state the message reports: the lock for `lock`; the remote-start state for `start`. */
  changes: VehicleStatus;
}

type Pair = readonly [state0: Prompt | undefined, state1: Prompt | undefined];
interface OwnOutcome {
  message: "start" | "lock";
  /** `result` 0 or 1: the device carried the command out. */
  done: Pair;
  /** `result` 2: the vehicle was already in that state. */
  already: Pair;
}

const success = (id: string) => promptOf(id, "success", 1);
const failure = (id: string) => promptOf(id, "error", 1);
const notice = (id: string) => promptOf(id, "warning", 1);

const OWN_OUTCOMES: Record<"stalled" | "start" | "lock" | "unlock", OwnOutcome> = {
  stalled: { message: "start", done: [success("xhcg"), failure("xhsb")], already: [notice("clyxh"), failure("xhsb")] },
  start: { message: "start", done: [failure("qdsb"), success("qdcg")], already: [failure("qdsb"), notice("clyqd")] },
  lock: { message: "lock", done: [success("gscg"), failure("gssb")], already: [notice("clygs"), failure("gssb")] },
  unlock: { message: "lock", done: [failure("kssb"), success("kscg")], already: [failure("kssb"), notice("clyks")] },
};

/** A change made at the vehicle, by the state the message reports. */
const VEHICLE_CHANGES: Record<"start" | "lock", Pair> = {
  start: [promptOf("clyxh", "warning", 2), promptOf("clyqd", "warning", 2)],
  lock: [promptOf("clygs", "warning", 2), promptOf("clyks", "warning", 2)],
};

/** The tailgate's outcome by `result`: a toast alone, as none of these has a recording. */
const TAILGATE_OUTCOMES: Record<number, Prompt> = {
  0: promptOf("kwmcg", "success", 1),
  1: promptOf("kwmcs", "error", 1),
  2: promptOf("ffcz", "error", 1),
};

const TAILGATE_BIT = 16;

/**
 * The tailgate command stays in flight until a status shows the tailgate open; that status clears it and gives no
 * door prompt. The tailgate's bit is tested, so that it also counts when another door is open beside it.
 */
export function tailgateDoorClearsInstruction(door: unknown, instruction: string): boolean {
  const read = readNumber(door);
  return instruction === "openBoot" && read !== undefined && Number.isInteger(read) && (read & TAILGATE_BIT) !== 0;
}

const stateOf = (value: unknown): 0 | 1 | undefined => {
  const read = readNumber(value);
  return read === 0 || read === 1 ? read : undefined;
};
const byState = (pair: Pair, state: 0 | 1 | undefined) => (state === undefined ? undefined : pair[state]);

/** `start` reports the remote-start state, kept as the device gives it; the drawn engine follows the broadcasts. */
function stateChanges(message: "start" | "lock", state: 0 | 1 | undefined): VehicleStatus {
  if (state === undefined) return {};
  return message === "lock" ? { lock: state } : { start: state };
}

export function pushOutcome(
  message: "start" | "lock",
  fields: { result?: unknown; state?: unknown },
  instruction: string,
): PushOutcome {
  const state = stateOf(fields.state);
  const result = readNumber(fields.result);
  const changes = stateChanges(message, state);
  if (message === "lock" && instruction === "openBoot") {
    const prompt = result === undefined ? undefined : TAILGATE_OUTCOMES[result];
    return { ...(prompt ? { prompt } : {}), closesOverlay: true, clearsInstruction: false, changes };
  }
  const own = Object.hasOwn(OWN_OUTCOMES, instruction)
    ? OWN_OUTCOMES[instruction as keyof typeof OWN_OUTCOMES]
    : undefined;
  if (own?.message === message) {
    const pair = result === 0 || result === 1 ? own.done : result === 2 ? own.already : undefined;
    const prompt = pair === undefined ? undefined : byState(pair, state);
    return { ...(prompt ? { prompt } : {}), closesOverlay: true, clearsInstruction: true, changes };
  }
  const prompt = byState(VEHICLE_CHANGES[message], state);
  return { ...(prompt ? { prompt } : {}), closesOverlay: false, clearsInstruction: false, changes };
}
