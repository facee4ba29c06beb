/** Names of the native shell bridge, shared by the stand-in and the harness panel. */

export type { ShellCallback as Callback, ShellOperation as Operation } from "../src/core/shell.ts";
export { SHELL_OPERATIONS as OPERATIONS } from "../src/core/shell.ts";

/** Android and HarmonyOS expose `window.NativeShell`; iOS exposes one global function per operation. */
export type BridgeForm = "android" | "ios" | "none";

/** One bridge event as the harness log shows it; arguments are already masked. */
export interface ShellReport {
  kind: "call" | "callback";
  name: string;
  args: string[];
  /** A call-back the screen does not define. */
  missing?: boolean;
  /** Path of the screen that made or received it. */
  screen: string;
}

export const REPORT_CHANNEL = "harness-shell";

export interface ReportMessage {
  channel: typeof REPORT_CHANNEL;
  report: ShellReport;
}

export function isReportMessage(data: unknown): data is ReportMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Partial<ReportMessage>;
  const report = message.report;
  return (
    message.channel === REPORT_CHANNEL &&
    typeof report === "object" &&
    report !== null &&
    (report.kind === "call" || report.kind === "callback") &&
    typeof report.name === "string" &&
    Array.isArray(report.args) &&
    typeof report.screen === "string"
  );
}
