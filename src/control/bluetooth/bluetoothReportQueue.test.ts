import { describe, expect, it } from "vitest";
import {
  BLUETOOTH_REPORT_KEPT_MS,
  BLUETOOTH_REPORTS_KEPT,
  type BluetoothReport,
  readReports,
  withoutReport,
  withReport,
  writeReports,
} from "./bluetoothReportQueue.ts";

const NOW_MS = 1_766_566_800_000;
const report = (time: number, carId = "7"): BluetoothReport => ({ carId, command: "lock", outcome: "done", time });

describe("the kept reports", () => {
  it("read back as written, a car id with quotes and markup among them", () => {
    const reports: BluetoothReport[] = [
      report(NOW_MS - 1, `7'"</li>\\`),
      { ...report(NOW_MS), command: "stalled", outcome: "failed" },
    ];
    expect(readReports(writeReports(reports), NOW_MS)).toEqual(reports);
  });

  it.each<[string, string | undefined]>([
    ["nothing stored", undefined],
    ["a text that is no JSON", "[{"],
    ["an object in place of the list", '{"carId":"7"}'],
    ["records that are no reports", JSON.stringify([null, 7, { ...report(NOW_MS), command: "openBoot" }])],
    ["a time that is no whole number", JSON.stringify([{ ...report(NOW_MS), time: "1" }])],
    ["a car id that is a number", JSON.stringify([{ ...report(NOW_MS), carId: 7 }])],
  ])("are none from %s", (_, text) => {
    expect(readReports(text, NOW_MS)).toEqual([]);
  });

  it("leave out a report the server would no longer take, and fields that are no report's", () => {
    const text = JSON.stringify([report(NOW_MS - BLUETOOTH_REPORT_KEPT_MS), { ...report(NOW_MS), extra: "x" }]);
    expect(readReports(text, NOW_MS)).toEqual([report(NOW_MS)]);
    expect(readReports(JSON.stringify([report(NOW_MS - BLUETOOTH_REPORT_KEPT_MS + 1)]), NOW_MS)).toHaveLength(1);
  });
});

describe("the cap", () => {
  const full = Array.from({ length: BLUETOOTH_REPORTS_KEPT }, (_, index) => report(NOW_MS + index));

  it("keeps the newest when one more comes, the oldest dropped", () => {
    const reports = withReport(full, report(NOW_MS + 1000));
    expect(reports).toHaveLength(BLUETOOTH_REPORTS_KEPT);
    expect([reports[0]?.time, reports.at(-1)?.time]).toEqual([NOW_MS + 1, NOW_MS + 1000]);
    expect(withReport(full.slice(1), report(NOW_MS + 1000))).toHaveLength(BLUETOOTH_REPORTS_KEPT);
  });

  it("holds for a stored list that is longer", () => {
    const stored = writeReports([report(NOW_MS - 1), ...full]);
    expect(readReports(stored, NOW_MS + 100)).toEqual(full);
  });
});

describe("withoutReport", () => {
  it("takes out only the first of the same report", () => {
    const reports = [report(1), report(2), report(2), report(2, "8")];
    expect(withoutReport(reports, report(2))).toEqual([report(1), report(2), report(2, "8")]);
    expect(withoutReport(reports, { ...report(2), outcome: "failed" })).toEqual(reports);
  });
});
