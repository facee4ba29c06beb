import { runGuarded } from "../runGuarded.ts";
import type { Services } from "../services.ts";

/** How long the log keeps a command, counted from its acceptance (a Bluetooth one's frame). */
export const COMMAND_LOG_KEEP_MS = 90 * 24 * 3_600_000;
export const COMMAND_LOG_PURGE_INTERVAL_MS = 24 * 3_600_000;

/**
 * Settles what a stopped server left pending (its commands in flight never reach a car after the start) and
 * purges entries past their keeping, now and once a day. Returns the stop of the daily purge.
 */
export function keepCommandLog(services: Pick<Services, "commandLog" | "nowMs">): () => void {
  const { commandLog, nowMs } = services;
  runGuarded("settling the commands a stopped server left in flight", () => commandLog.dropPending(nowMs()));
  const purge = () =>
    runGuarded("the purge of the command log", () => commandLog.purgeBefore(nowMs() - COMMAND_LOG_KEEP_MS));
  purge();
  const timer = setInterval(purge, COMMAND_LOG_PURGE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
