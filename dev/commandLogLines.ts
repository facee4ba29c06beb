import { formatTime } from "./callLog.ts";

/** One entry of a vehicle's command log, as the server records it. */
export interface CommandLogLine {
  id: number;
  command: string;
  route: string;
  account: string;
  acceptedAt: number;
  outcome: string;
  outcomeAt: number | null;
}

const isLine = (value: unknown): value is CommandLogLine => {
  if (typeof value !== "object" || value === null) return false;
  const { id, command, route, account, acceptedAt, outcome, outcomeAt } = value as Record<string, unknown>;
  return (
    typeof id === "number" &&
    [command, route, account, outcome].every((text) => typeof text === "string") &&
    typeof acceptedAt === "number" &&
    (outcomeAt === null || typeof outcomeAt === "number")
  );
};

/** `{ entries: [...] }`, newest first; an entry not of that form is left out. */
export function parseCommandLog(reply: unknown): CommandLogLine[] {
  const list = (reply as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(list)) throw new Error("the reply holds no command log");
  return list.filter(isLine);
}

/** "unlock by 13800138000 over bluetooth: done at 08:00:01.500". */
export function describeLogLine(line: CommandLogLine): string {
  const ended = line.outcomeAt === null ? "" : ` at ${formatTime(new Date(line.outcomeAt))}`;
  return `${line.command} by ${line.account} over ${line.route}: ${line.outcome}${ended}`;
}
