import type { SharedFunction } from "../db/authorizations.ts";
import type { MessageKey } from "../messages.ts";
import type { ApiResult, AuthedContext } from "../registry.ts";

export const GRANT_REPLY = {
  granted: 0,
  notOwner: 1,
  granteeMissing: 2,
  granteeIsOwner: 3,
  badTime: 4,
  startAfterEnd: 5,
  noFunction: 6,
  /** The owner, or the account it names, holds as many authorisations that have not ended as it may. */
  tooMany: 7,
} as const;

/** The request's name of each function; the reply spells unlocking `unlock`. */
const FUNCTION_FIELDS: readonly (readonly [string, SharedFunction])[] = [
  ["start", "start"],
  ["stop", "stop"],
  ["lock", "lock"],
  ["unLock", "unlock"],
];

// Seconds are taken too, as the server writes its own times with them.
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A local date and time of the grant form as milliseconds since the epoch; undefined for no such moment. */
export function parseLocalTime(text: string): number | undefined {
  const parts = LOCAL_TIME.exec(text.trim());
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? "0")) as number[];
  const time = new Date(year ?? 0, (month ?? 0) - 1, day, hour, minute, second);
  // Date rolls 2025-02-30 over into March; a moment that does not read back as written is refused.
  const readsBack =
    time.getFullYear() === year &&
    time.getMonth() === (month ?? 0) - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute;
  return readsBack ? time.getTime() : undefined;
}

export interface Grant {
  granteeId: number;
  functions: SharedFunction[];
  timeStartMs: number;
  timeOverMs: number;
}

/** The grant's account, time range and functions, checked in that order; the vehicle is checked before. */
export function readGrant(ctx: AuthedContext): { value: Grant; refusal?: undefined } | { refusal: ApiResult } {
  const refuse = (code: number, key: MessageKey) => ({ refusal: { code, msg: ctx.t(key) } });
  const username = ctx.params.text("username").trim();
  if (username === "") return refuse(GRANT_REPLY.granteeMissing, "granteeEmpty");
  const grantee = ctx.services.accounts.findWithPassword(username)?.account;
  if (!grantee) return refuse(GRANT_REPLY.granteeMissing, "granteeMissing");
  if (grantee.id === ctx.account.id) return refuse(GRANT_REPLY.granteeIsOwner, "granteeIsOwner");
  const timeStartMs = parseLocalTime(ctx.params.text("timeStart"));
  const timeOverMs = parseLocalTime(ctx.params.text("timeOver"));
  if (timeStartMs === undefined || timeOverMs === undefined) return refuse(GRANT_REPLY.badTime, "badShareTime");
  // Equal times are a grant of no length, which the grant form allows.
  if (timeStartMs > timeOverMs) return refuse(GRANT_REPLY.startAfterEnd, "startAfterEnd");
  const functions = FUNCTION_FIELDS.filter(([field]) => ctx.params.text(field).trim() === "true").map(
    ([, name]) => name,
  );
  if (functions.length === 0) return refuse(GRANT_REPLY.noFunction, "noSharedFunction");
  return { value: { granteeId: grantee.id, functions, timeStartMs, timeOverMs } };
}
