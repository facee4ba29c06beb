import type { Database } from "better-sqlite3";
import type { CommandOutcome, CommandRoute, EndedOutcome } from "../commandLog/commandOutcome.ts";
import type { Instruction } from "../simulator/commandTrail.ts";

/** One command of a vehicle's log, as stored. */
export interface CommandLogEntry {
  id: number;
  carId: number;
  /** Undefined once the sender's account has been deleted. */
  accountId: number | undefined;
  username: string;
  command: Instruction;
  route: CommandRoute;
  acceptedAtMs: number;
  outcome: CommandOutcome;
  outcomeAtMs: number | undefined;
}

interface CommandLogRow {
  id: number;
  car_id: number;
  account_id: number | null;
  username: string;
  command: string;
  route: string;
  accepted_at_ms: number;
  outcome: string;
  outcome_at_ms: number | null;
}

const toEntry = (row: CommandLogRow): CommandLogEntry => ({
  id: row.id,
  carId: row.car_id,
  accountId: row.account_id ?? undefined,
  username: row.username,
  command: row.command as Instruction,
  route: row.route as CommandRoute,
  acceptedAtMs: row.accepted_at_ms,
  outcome: row.outcome as CommandOutcome,
  outcomeAtMs: row.outcome_at_ms ?? undefined,
});

interface LoggedSender {
  carId: number;
  accountId: number;
  username: string;
  command: Instruction;
}

interface LogPageQuery {
  carId: number;
  /** Only this account's entries; every entry of the vehicle when undefined. */
  accountId?: number;
  /** The entry the previous page ended with: the page holds the entries after it. */
  after?: Pick<CommandLogEntry, "id" | "acceptedAtMs">;
  limit: number;
}

export type CommandLogStore = ReturnType<typeof createCommandLogStore>;

/** The vehicles' command logs, newest first by acceptance, then by id. */
export function createCommandLogStore(db: Database, nowMs: () => number) {
  const insert = db.prepare<[number, number, string, string, string, number, string, number | null]>(
    `INSERT OR IGNORE INTO command_log
       (car_id, account_id, username, command, route, accepted_at_ms, outcome, outcome_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const settlePending = db.prepare<[string, number, number]>(
    "UPDATE command_log SET outcome = ?, outcome_at_ms = ? WHERE id = ? AND outcome = 'pending'",
  );
  const dropAllPending = db.prepare<[number]>(
    "UPDATE command_log SET outcome = 'dropped', outcome_at_ms = ? WHERE outcome = 'pending'",
  );
  const purge = db.prepare<[number]>("DELETE FROM command_log WHERE accepted_at_ms < ?");
  const selectOne = db.prepare<[number, number], CommandLogRow>(
    "SELECT * FROM command_log WHERE id = ? AND car_id = ?",
  );
  // -1 stands for "no such bound": no account id, and no acceptance before the epoch, is ever stored.
  const selectPage = db.prepare<[number, number, number, number, number, number, number, number], CommandLogRow>(
    `SELECT * FROM command_log
     WHERE car_id = ? AND (? = -1 OR account_id = ?)
       AND (? = -1 OR accepted_at_ms < ? OR (accepted_at_ms = ? AND id < ?))
     ORDER BY accepted_at_ms DESC, id DESC LIMIT ?`,
  );

  return {
    /** A command the server accepted for the car; returns its entry's id. */
    accept(sender: LoggedSender): number {
      const { carId, accountId, username, command } = sender;
      return Number(
        insert.run(carId, accountId, username, command, "server", nowMs(), "pending", null).lastInsertRowid,
      );
    },

    /** Records how a pending command ended, now; an entry already settled keeps its outcome. */
    settle(id: number, outcome: EndedOutcome): void {
      settlePending.run(outcome, nowMs(), id);
    },

    /**
     * A command the car carried out over Bluetooth, at the time of its frame. Returns false when the same sender
     * had already reported that command of that car at that time.
     */
    addBluetooth(sender: LoggedSender, outcome: "done" | "failed", atMs: number): boolean {
      const { carId, accountId, username, command } = sender;
      return insert.run(carId, accountId, username, command, "bluetooth", atMs, outcome, atMs).changes === 1;
    },

    /** Commands in flight when the server last stopped never reach a car: they end at `atMs`, the next start. */
    dropPending(atMs: number): number {
      return dropAllPending.run(atMs).changes;
    },

    /** Deletes the entries accepted before `beforeMs`; returns how many went. */
    purgeBefore(beforeMs: number): number {
      return purge.run(beforeMs).changes;
    },

    find(carId: number, id: number): CommandLogEntry | undefined {
      const row = selectOne.get(id, carId);
      return row && toEntry(row);
    },

    page({ carId, accountId, after, limit }: LogPageQuery): CommandLogEntry[] {
      const account = accountId ?? -1;
      const afterMs = after?.acceptedAtMs ?? -1;
      const afterId = after?.id ?? -1;
      return selectPage.all(carId, account, account, afterMs, afterMs, afterMs, afterId, limit).map(toEntry);
    },
  };
}
