// The command log's entries as `instruction/history` answers them, and the texts a row shows: the time the
// command was accepted, its sender (the asking account's own as "Me"), the command as its button names it, the
// route and the outcome.
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { commandLabel } from "../../control/commands/commandLabels.ts";
import type { CommandName } from "../../control/logic/commands.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import type { Texts } from "../../core/frame/markup.ts";
import { Format } from "../../core/helpers.ts";

/** The server's name of each command, and the control screen's button that sends it. */
const COMMAND_BUTTONS = {
  lock: "closeLock",
  unlock: "openLock",
  openBoot: "searchLock",
  stalled: "dieLock",
  start: "startLock",
} as const satisfies Record<string, CommandName>;

const ROUTE_TEXTS = { server: "fwq", bluetooth: "ly" } as const satisfies Record<string, MessageKey>;

const OUTCOME_TEXTS = {
  pending: "ddjg",
  done: "yzx",
  failed: "clzxsb",
  timedOut: "zxcs",
  dropped: "wsd",
} as const satisfies Record<string, MessageKey>;

type Outcome = keyof typeof OUTCOME_TEXTS;

export interface HistoryEntry {
  id: number;
  command: keyof typeof COMMAND_BUTTONS;
  route: keyof typeof ROUTE_TEXTS;
  account: string;
  isOwn: boolean;
  acceptedAt: number;
  outcome: Outcome;
}

interface HistoryPage {
  entries: HistoryEntry[];
  more: boolean;
}

const isMember = <T extends object>(table: T, value: unknown): value is keyof T =>
  typeof value === "string" && Object.hasOwn(table, value);

function readEntry(value: unknown): HistoryEntry | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const { id, command, route, account, isOwn, acceptedAt, outcome } = value as Record<string, unknown>;
  const isEntry =
    Number.isSafeInteger(id) &&
    isMember(COMMAND_BUTTONS, command) &&
    isMember(ROUTE_TEXTS, route) &&
    typeof account === "string" &&
    typeof isOwn === "boolean" &&
    Number.isSafeInteger(acceptedAt) &&
    isMember(OUTCOME_TEXTS, outcome);
  return isEntry
    ? { id: id as number, command, route, account, isOwn, acceptedAt: acceptedAt as number, outcome }
    : undefined;
}

/** A page of the reply's `data`; an entry the client cannot read is left out, a missing `more` ends the paging. */
export function readHistoryPage(data: unknown): HistoryPage {
  const record = data !== null && typeof data === "object" ? (data as Record<string, unknown>) : {};
  const entries = Array.isArray(record.entries) ? record.entries.map(readEntry) : [];
  return { entries: entries.filter((entry) => entry !== undefined), more: record.more === true };
}

export interface EntryTexts {
  time: string;
  account: string;
  command: string;
  route: string;
  outcome: string;
  /** For the row's colour. */
  outcomeName: Outcome;
}

export const entryTexts = (entry: HistoryEntry, t: Texts, lanIdx: LanIdx): EntryTexts => ({
  time: Format(new Date(entry.acceptedAt), "yyyy-MM-dd hh:mm:ss"),
  account: entry.isOwn ? t("wo") : entry.account,
  command: commandLabel(lanIdx, COMMAND_BUTTONS[entry.command]),
  route: t(ROUTE_TEXTS[entry.route]),
  outcome: t(OUTCOME_TEXTS[entry.outcome]),
  outcomeName: entry.outcome,
});
