import { INSTRUCTION_OPERATIONS, type Instruction, type TrailEntry } from "../server/simulator/commandTrail.ts";

/** The control screen's five command buttons and the server command each one sends. */
const COMMAND_BUTTONS = {
  closeLock: "lock",
  openLock: "unlock",
  searchLock: "openBoot",
  dieLock: "stalled",
  startLock: "start",
} as const satisfies Record<string, Instruction>;

type CommandButton = keyof typeof COMMAND_BUTTONS;

export const isCommandButton = (id: string): id is CommandButton => Object.hasOwn(COMMAND_BUTTONS, id);

const STATUS_QUERY = "instruction/query";

/** What the harness sees the screen do: a press of a command button, a request leaving the page, a toast. */
export type ScreenEvent =
  | { kind: "pressed"; button: CommandButton; atMs: number }
  | { kind: "request"; operation: string; atMs: number }
  | { kind: "shown"; text: string; tone: string; atMs: number };

interface TrailLineStep {
  label: string;
  atMs: number;
  detail?: string;
}

/** One command from its press to its end, as far as the screen and the server saw it. */
export interface TrailLine {
  instruction: Instruction;
  username?: string;
  steps: TrailLineStep[];
}

/** How far apart the screen's sending and the server's receiving may lie to be one request. */
const MATCH_WINDOW_MS = 10_000;
/** A command's toasts come within its busy overlay's 20 seconds; later ones belong to no command. */
const TOAST_WINDOW_MS = 25_000;

function serverSteps(entry: TrailEntry): TrailLineStep[] {
  return entry.steps.map(({ step, atMs, code, detail }) => {
    if (step === "accepted" || step === "refused") return { label: `${step} (${code})`, atMs };
    if (step === "outcome") return { label: "outcome pushed", atMs, ...(detail && { detail }) };
    return { label: step, atMs, ...(detail && { detail }) };
  });
}

/**
 * Joins the screen's presses and requests with the server's trail. A press owns the requests up to the next press:
 * its command request is "sent", and the server entry of that command received next is its continuation; a status
 * query before any command request means the screen held the command until a link came. The toasts the screen
 * shows meanwhile (its prompts, a refusal, a held command dropped) join it. Server entries no press accounts for
 * (another phone, a test) stand alone. Lines newest first, each line's steps in the order they happened.
 */
export function mergeTrails(screen: readonly ScreenEvent[], server: readonly TrailEntry[]): TrailLine[] {
  const events = [...screen].sort((a, b) => a.atMs - b.atMs);
  const unmatched = [...server].sort((a, b) => (a.steps[0]?.atMs ?? 0) - (b.steps[0]?.atMs ?? 0));
  const lines: TrailLine[] = [];
  events.forEach((event, index) => {
    if (event.kind !== "pressed") return;
    const instruction = COMMAND_BUTTONS[event.button];
    const line: TrailLine = { instruction, steps: [{ label: "pressed", atMs: event.atMs }] };
    lines.push(line);
    const nextPress = events.slice(index + 1).find((later) => later.kind === "pressed");
    const owned = events.filter(
      (later) => later.kind === "request" && later.atMs >= event.atMs && (!nextPress || later.atMs < nextPress.atMs),
    );
    const sent = owned.find(
      (request) => request.kind === "request" && request.operation === INSTRUCTION_OPERATIONS[instruction],
    );
    const query = owned.find((request) => request.kind === "request" && request.operation === STATUS_QUERY);
    if (query && (!sent || query.atMs < sent.atMs)) {
      line.steps.push({ label: "held", atMs: query.atMs, detail: "status query sent instead" });
    }
    for (const later of events) {
      const isOwned = later.atMs >= event.atMs && (!nextPress || later.atMs < nextPress.atMs);
      if (later.kind === "shown" && isOwned && later.atMs - event.atMs <= TOAST_WINDOW_MS) {
        line.steps.push({ label: `shown ${later.tone}`, atMs: later.atMs, detail: later.text });
      }
    }
    if (!sent) return;
    line.steps.push({ label: "sent", atMs: sent.atMs });
    const found = unmatched.findIndex(
      (entry) =>
        entry.instruction === instruction && Math.abs((entry.steps[0]?.atMs ?? 0) - sent.atMs) <= MATCH_WINDOW_MS,
    );
    const [entry] = found < 0 ? [] : unmatched.splice(found, 1);
    if (entry) {
      line.username = entry.username;
      line.steps.push(...serverSteps(entry));
    }
  });
  for (const entry of unmatched) {
    lines.push({ instruction: entry.instruction, username: entry.username, steps: serverSteps(entry) });
  }
  for (const line of lines) line.steps.sort((a, b) => a.atMs - b.atMs);
  return lines.sort((a, b) => (b.steps[0]?.atMs ?? 0) - (a.steps[0]?.atMs ?? 0));
}

/** "pressed 0 ms · sent +35 ms · …", each step's time after the first. */
export function describeLine(line: TrailLine): string {
  const start = line.steps[0]?.atMs ?? 0;
  return line.steps
    .map(({ label, atMs, detail }) => `${label} +${atMs - start} ms${detail ? ` (${detail})` : ""}`)
    .join(" · ");
}
