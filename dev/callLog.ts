import type { ShellReport } from "./bridgeNames.ts";

export interface LogEntry extends ShellReport {
  time: Date;
}

/** Bounded so that a screen that polls the shell cannot grow the page without end. */
export const LOG_LIMIT = 500;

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

/** One line of the log: the direction, the name and the arguments as texts. */
export function describeEntry(entry: LogEntry): string {
  const direction = entry.kind === "call" ? "screen → shell" : "shell → screen";
  const args = entry.args.map((arg) => JSON.stringify(arg)).join(", ");
  const missing = entry.missing ? "  (screen has no such call-back)" : "";
  return `${direction}  ${entry.name}(${args})${missing}`;
}
