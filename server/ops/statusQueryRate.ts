import { createWindowRate, type WindowRate } from "./windowRate.ts";

/**
 * Status queries of one vehicle, from all its phones together, answered in any `STATUS_QUERY_WINDOW_MS`. A phone
 * asks every few seconds at most (at a screen's start, back in the foreground, when the network returns, at a tap
 * of the fan, and every 60 s while its push channel is quiet), and every answer is also pushed to the vehicle's
 * watchers: a loop of queries is turned away before it floods them.
 */
export const STATUS_QUERY_LIMIT = 10;
export const STATUS_QUERY_WINDOW_MS = 10_000;

/** Counted by vehicle id. */
export type StatusQueryRate = WindowRate;

export const createStatusQueryRate = (nowMs: () => number): StatusQueryRate =>
  createWindowRate(nowMs, STATUS_QUERY_LIMIT, STATUS_QUERY_WINDOW_MS);
