import type { CommandLogEntry } from "../db/commandLog.ts";

/** An entry as `instruction/history` and the harness give it. */
export const logEntryWire = (entry: CommandLogEntry) => ({
  id: entry.id,
  command: entry.command,
  route: entry.route,
  account: entry.username,
  acceptedAt: entry.acceptedAtMs,
  outcome: entry.outcome,
  outcomeAt: entry.outcomeAtMs ?? null,
});
