import { LOGO_DATA_URL_PREFIX } from "./pngCheck.ts";

/** The client cuts the logo text into pieces of this many characters; only the last may be shorter. */
const LOGO_PIECE_CHARACTERS = 2000;
/** An unfinished task is dropped this long after its last piece. */
export const LOGO_TASK_EXPIRY_MS = 5 * 60_000;
/**
 * Unfinished tasks one account may hold at once, each up to the longest logo text in memory; the client uploads one
 * logo at a time.
 */
export const MAX_UNFINISHED_TASKS_PER_ACCOUNT = 3;

interface LogoPiece {
  /** The vehicle's owner, whose unfinished tasks are counted. */
  accountId: number;
  carId: number;
  taskId: string;
  base64Length: number;
  piece: string;
}

/**
 * "more": the piece was kept; "complete": it ended the text; "mismatch": the task was dropped; "notPng": a new task
 * began with a data URL of another kind; "tooMany": the account has as many unfinished tasks as it may.
 */
type PieceOutcome =
  | { kind: "more" }
  | { kind: "complete"; text: string }
  | { kind: "mismatch" }
  | { kind: "notPng" }
  | { kind: "tooMany" };

interface Task {
  accountId: number;
  taskId: string;
  base64Length: number;
  pieces: string[];
  receivedLength: number;
  expiresAtMs: number;
}

export type LogoUploads = ReturnType<typeof createLogoUploads>;

/**
 * Unfinished logo uploads, at most one per vehicle and a few per account, kept in memory: a restarted server makes
 * the client start over.
 */
export function createLogoUploads(nowMs: () => number) {
  const tasks = new Map<number, Task>();

  const dropExpired = () => {
    for (const [carId, task] of tasks) if (task.expiresAtMs <= nowMs()) tasks.delete(carId);
  };

  /** The account's unfinished tasks for other vehicles than this one, whose own task a new one replaces. */
  const othersOf = (accountId: number, carId: number) =>
    [...tasks].filter(([id, task]) => task.accountId === accountId && id !== carId).length;

  /** A task that this piece begins, or why it cannot be the first piece of one. */
  const begin = (next: LogoPiece): Task | "mismatch" | "notPng" | "tooMany" => {
    const { accountId, carId, taskId, base64Length, piece } = next;
    // The task's id is the vehicle's id, "_" and the time of its first piece.
    const isForVehicle = taskId.startsWith(`${carId}_`) && /^[0-9]+$/.test(taskId.slice(`${carId}_`.length));
    if (!isForVehicle) return "mismatch";
    if (othersOf(accountId, carId) >= MAX_UNFINISHED_TASKS_PER_ACCOUNT) return "tooMany";
    if (piece.startsWith(LOGO_DATA_URL_PREFIX) || LOGO_DATA_URL_PREFIX.startsWith(piece)) {
      return { accountId, taskId, base64Length, pieces: [], receivedLength: 0, expiresAtMs: 0 };
    }
    // A piece from the middle of a text is out of order; a text of another kind is no PNG.
    return piece.startsWith("data:") ? "notPng" : "mismatch";
  };

  return {
    take(next: LogoPiece): PieceOutcome {
      dropExpired();
      const pending = tasks.get(next.carId);
      // A new task replaces the vehicle's unfinished one: the client starts over after a refusal or a lost reply.
      const task = pending?.taskId === next.taskId ? pending : begin(next);
      if (typeof task === "string") {
        tasks.delete(next.carId);
        return { kind: task };
      }
      const receivedLength = task.receivedLength + next.piece.length;
      const isShort = next.piece.length < LOGO_PIECE_CHARACTERS;
      if (
        next.piece.length === 0 ||
        next.piece.length > LOGO_PIECE_CHARACTERS ||
        next.base64Length !== task.base64Length ||
        receivedLength > task.base64Length ||
        (isShort && receivedLength < task.base64Length)
      ) {
        tasks.delete(next.carId);
        return { kind: "mismatch" };
      }
      task.pieces.push(next.piece);
      task.receivedLength = receivedLength;
      if (receivedLength === task.base64Length) {
        tasks.delete(next.carId);
        return { kind: "complete", text: task.pieces.join("") };
      }
      task.expiresAtMs = nowMs() + LOGO_TASK_EXPIRY_MS;
      tasks.set(next.carId, task);
      return { kind: "more" };
    },

    /** Forgets the vehicle's unfinished task, if any. */
    drop(carId: number): void {
      tasks.delete(carId);
    },
  };
}
