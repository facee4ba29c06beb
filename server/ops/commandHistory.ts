import { COMMAND_LOG_KEEP_MS } from "../commandLog/commandLogUpkeep.ts";
import { logEntryWire } from "../commandLog/logEntryWire.ts";
import type { CommandLogEntry } from "../db/commandLog.ts";
import type { ApiResult, AuthedContext, Operation } from "../registry.ts";
import { withToken } from "../registry.ts";
import type { Instruction } from "../simulator/commandTrail.ts";
import { CONTROL_CODE, NEEDED } from "./control.ts";
import { readCarId } from "./vehicleAccess.ts";

/** Entries a page of `instruction/history`. */
export const HISTORY_PAGE_SIZE = 50;

/** Bluetooth reports one account may make in any `REPORT_WINDOW_MS`, so that no phone floods the log. */
export const REPORT_LIMIT = 100;
export const REPORT_WINDOW_MS = 60_000;

/** How far ahead of the server's clock a phone's clock may run and its frame's time still be taken. */
export const REPORT_CLOCK_SKEW_MS = 5 * 60_000;

/** The commands the Bluetooth route carries (the tailgate never goes over it), and how a frame ended. */
const BLUETOOTH_COMMANDS: readonly string[] = ["lock", "unlock", "stalled", "start"] satisfies Instruction[];
const FRAME_OUTCOMES: readonly string[] = ["done", "failed"];

const MS_TEXT = /^[0-9]{1,15}$/;

const refusal = (ctx: AuthedContext, code: number, key: "badParameter" | "noPrivilege" | "tooFrequent") => ({
  code,
  msg: ctx.t(key),
});

/**
 * Whose entries of the vehicle the account may read: every one for its owner, its own for an account that holds
 * or held a started grant of it (the commands it sent stay its to see after the grant's end); undefined otherwise.
 */
function readerOf(ctx: AuthedContext, carId: number): { onlyAccountId?: number } | undefined {
  const { vehicles, authorizations } = ctx.services;
  const vehicle = vehicles.find(carId);
  if (!vehicle) return undefined;
  if (vehicle.ownerId === ctx.account.id) return {};
  return authorizations.hasStarted(carId, ctx.account.id) ? { onlyAccountId: ctx.account.id } : undefined;
}

const toWire = (entry: CommandLogEntry, askerId: number) => ({
  ...logEntryWire(entry),
  isOwn: entry.accountId === askerId,
});

function history(ctx: AuthedContext): ApiResult {
  const carId = readCarId(ctx.params.text("carId"));
  if (carId === undefined) return refusal(ctx, CONTROL_CODE.badParameter, "badParameter");
  const reader = readerOf(ctx, carId);
  if (!reader) return refusal(ctx, CONTROL_CODE.noPrivilege, "noPrivilege");
  const { commandLog } = ctx.services;
  const beforeText = ctx.params.text("before");
  let after: CommandLogEntry | undefined;
  if (beforeText !== "") {
    const beforeId = readCarId(beforeText);
    after = beforeId === undefined ? undefined : commandLog.find(carId, beforeId);
    // Only an entry the asker sees places a page: no one learns of other senders' entries by their ids.
    const isVisible = after && (reader.onlyAccountId === undefined || after.accountId === reader.onlyAccountId);
    if (!isVisible) return refusal(ctx, CONTROL_CODE.badParameter, "badParameter");
  }
  const rows = commandLog.page({ carId, accountId: reader.onlyAccountId, after, limit: HISTORY_PAGE_SIZE + 1 });
  return {
    code: 0,
    msg: ctx.t("ok"),
    data: {
      entries: rows.slice(0, HISTORY_PAGE_SIZE).map((entry) => toWire(entry, ctx.account.id)),
      more: rows.length > HISTORY_PAGE_SIZE,
    },
  };
}

function reportBluetooth(ctx: AuthedContext): ApiResult {
  const { params, services, account } = ctx;
  const carId = readCarId(params.text("carId"));
  const command = params.text("command");
  const outcome = params.text("outcome");
  const timeText = params.text("time");
  const atMs = Number(timeText);
  const now = services.nowMs();
  const isValid =
    carId !== undefined &&
    BLUETOOTH_COMMANDS.includes(command) &&
    FRAME_OUTCOMES.includes(outcome) &&
    MS_TEXT.test(timeText) &&
    atMs >= now - COMMAND_LOG_KEEP_MS &&
    atMs <= now + REPORT_CLOCK_SKEW_MS;
  if (!isValid) return refusal(ctx, CONTROL_CODE.badParameter, "badParameter");
  const instruction = command as Instruction;
  const vehicle = services.vehicles.find(carId);
  const needed = NEEDED[instruction];
  const isAllowed =
    vehicle !== undefined &&
    (vehicle.ownerId === account.id ||
      (needed !== "owner" && services.authorizations.runningFunctions(carId, account.id, atMs)?.includes(needed)));
  if (!isAllowed) return refusal(ctx, CONTROL_CODE.noPrivilege, "noPrivilege");
  if (!services.bluetoothReports.take(account.id)) return refusal(ctx, CONTROL_CODE.tooFrequent, "tooFrequent");
  services.commandLog.addBluetooth(
    { carId, accountId: account.id, username: account.username, command: instruction },
    outcome as "done" | "failed",
    atMs,
  );
  return { code: 0, msg: ctx.t("ok") };
}

export const commandHistoryOperations: Operation[] = [
  withToken("instruction/history", history),
  withToken("instruction/reportBluetooth", reportBluetooth),
];
