/** The server commands, by the names their operations and the screens' `instruction` give them. */
export type Instruction = "lock" | "unlock" | "openBoot" | "stalled" | "start";

/** The operation each command is sent by. */
export const INSTRUCTION_OPERATIONS: Readonly<Record<Instruction, string>> = {
  lock: "instruction/lock",
  unlock: "instruction/unlock",
  openBoot: "instruction/openBoot",
  stalled: "instruction/stalled",
  start: "instruction/startup",
};

type TrailStepName = "received" | "accepted" | "refused" | "outcome" | "dropped";

/** One step of a command, with when the server saw it. */
interface TrailStep {
  step: TrailStepName;
  atMs: number;
  /** The immediate reply's code, for "accepted" and "refused". */
  code?: number;
  /** What was pushed, or why the command was dropped. */
  detail?: string;
}

export interface TrailEntry {
  id: number;
  carId: number;
  instruction: Instruction;
  username: string;
  steps: TrailStep[];
}

/** Enough to follow a test session; older commands fall off the end. */
const TRAIL_LIMIT = 100;

export interface CommandTrail {
  begin(command: Omit<TrailEntry, "id" | "steps">): number;
  add(id: number, step: Omit<TrailStep, "atMs">): void;
  /** Newest first. */
  list(): readonly TrailEntry[];
}

/** What happened to every recent command, for the harness; kept in memory only. */
export function createCommandTrail(nowMs: () => number): CommandTrail {
  const entries: TrailEntry[] = [];
  let lastId = 0;
  return {
    begin(command) {
      const entry: TrailEntry = { ...command, id: ++lastId, steps: [{ step: "received", atMs: nowMs() }] };
      entries.unshift(entry);
      entries.length = Math.min(entries.length, TRAIL_LIMIT);
      return entry.id;
    },
    add(id, step) {
      entries.find((entry) => entry.id === id)?.steps.push({ ...step, atMs: nowMs() });
    },
    list: () => entries,
  };
}
