// The Bluetooth reports still to be sent: the commands this phone carried out over Bluetooth, each with the
// outcome its frame told and the time of the frame, kept under `bluetoothReports` until the server has answered.
import type { FrameOutcome } from "../logic/bluetoothFrames.ts";

export interface BluetoothReport extends FrameOutcome {
  carId: string;
  /** The frame's arrival, ms. */
  time: number;
}

/** Reports kept at most; past it the oldest goes, so that a phone long away from the server stores no more. */
export const BLUETOOTH_REPORTS_KEPT = 100;

/** The server keeps its command log 90 days and takes no report older: one past it would be sent in vain. */
export const BLUETOOTH_REPORT_KEPT_MS = 90 * 24 * 3_600_000;

const COMMANDS: readonly string[] = ["lock", "unlock", "stalled", "start"] satisfies FrameOutcome["command"][];
const OUTCOMES: readonly string[] = ["done", "failed"] satisfies FrameOutcome["outcome"][];

function isBluetoothReport(value: unknown): value is BluetoothReport {
  if (value === null || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.carId === "string" &&
    typeof record.command === "string" &&
    COMMANDS.includes(record.command) &&
    typeof record.outcome === "string" &&
    OUTCOMES.includes(record.outcome) &&
    Number.isSafeInteger(record.time)
  );
}

/** The stored reports, oldest first; a record that is not a report, or is too old to be taken, is left out. */
export function readReports(text: string | undefined, nowMs: number): BluetoothReport[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isBluetoothReport)
    .filter((report) => report.time > nowMs - BLUETOOTH_REPORT_KEPT_MS)
    .slice(-BLUETOOTH_REPORTS_KEPT)
    .map(({ carId, command, outcome, time }) => ({ carId, command, outcome, time }));
}

export const writeReports = (reports: readonly BluetoothReport[]) => JSON.stringify(reports);

/** The reports with one more at the end, the oldest dropped past the cap. */
export const withReport = (reports: readonly BluetoothReport[], report: BluetoothReport) =>
  [...reports, report].slice(-BLUETOOTH_REPORTS_KEPT);

export const isSameReport = (a: BluetoothReport, b: BluetoothReport) =>
  a.carId === b.carId && a.command === b.command && a.outcome === b.outcome && a.time === b.time;

/** The reports without the first that is the same as `report`. */
export function withoutReport(reports: readonly BluetoothReport[], report: BluetoothReport): BluetoothReport[] {
  const index = reports.findIndex((kept) => isSameReport(kept, report));
  return index < 0 ? [...reports] : [...reports.slice(0, index), ...reports.slice(index + 1)];
}
