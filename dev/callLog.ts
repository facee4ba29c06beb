import type { ShellReport } from "./bridgeNames.ts";
import { isStoreTextCall, readableArgs } from "./masking.ts";
import { clip } from "./storageView.ts";

export interface LogEntry extends ShellReport {
  time: Date;
}

/** Bounded so that a screen that polls the shell cannot grow the page without end. */
const LOG_LIMIT = 500;

export interface CallLog {
  /** Newest first. */
  entries(): readonly LogEntry[];
  add(report: ShellReport, time?: Date): void;
  clear(): void;
  onChange(listener: () => void): void;
}

export function createCallLog(): CallLog {
  let entries: LogEntry[] = [];
  const listeners: (() => void)[] = [];
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return {
    entries: () => entries,
    add(report, time = new Date()) {
      entries = [{ ...report, time }, ...entries].slice(0, LOG_LIMIT);
      changed();
    },
    clear() {
      entries = [];
      changed();
    },
    onChange: (listener) => listeners.push(listener),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

export function formatTime(time: Date): string {
  const millis = String(time.getMilliseconds()).padStart(3, "0");
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}.${millis}`;
}

/** Longest argument the log shows whole at once; the shell back-end hands over the whole store on every change. */
export const SHOWN_ARGUMENT_LIMIT = 120;

export interface ShownArgument {
  whole: string;
  /** The start and the whole's length, when the whole is longer than the log shows at once. */
  short: string | undefined;
}

/** One line of the log. */
interface LogLine {
  /** The direction and the name: "screen → shell  setLocalStorageToApp". */
  call: string;
  args: ShownArgument[];
  note: string;
}

/**
 * An entry as the log shows it: credentials masked (whatever the reporter did), a store text decoded, as the JSON
 * it is, and any other argument quoted; a long one cut short, with the whole on demand.
 */
export function describeEntry(entry: LogEntry): LogLine {
  const direction = entry.kind === "call" ? "screen → shell" : "shell → screen";
  const isStoreText = isStoreTextCall(entry.name);
  const args = readableArgs(entry.name, entry.args).map((arg): ShownArgument => {
    const whole = isStoreText ? arg : JSON.stringify(arg);
    return { whole, short: whole.length > SHOWN_ARGUMENT_LIMIT ? clip(whole, SHOWN_ARGUMENT_LIMIT) : undefined };
  });
  return {
    call: `${direction}  ${entry.name}`,
    args,
    note: entry.missing ? "  (screen has no such call-back)" : "",
  };
}
