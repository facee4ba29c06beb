import type { SharedFunction } from "../db/authorizations.ts";
import { parsePhoneTime } from "../phoneTime.ts";
import type { ApiResult, AuthedContext } from "../registry.ts";
import type { MessageKey } from "../replyTexts.ts";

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
  /** The end has come already: nothing could be done with the grant, and its notice would only mislead. */
  ended: 8,
} as const;

/** The request's name of each function; the reply spells unlocking `unlock`. */
const FUNCTION_FIELDS: readonly (readonly [string, SharedFunction])[] = [
  ["start", "start"],
  ["stop", "stop"],
  ["lock", "lock"],
  ["unLock", "unlock"],
];

interface Grant {
  granteeId: number;
  functions: SharedFunction[];
  timeStartMs: number;
  timeOverMs: number;
}

/**
 * The grant's account, time range and functions, checked in that order; the vehicle is checked before. An end at
 * this very millisecond counts as come, as no command could reach the car within it.
 */
export function readGrant(ctx: AuthedContext): { value: Grant; refusal?: undefined } | { refusal: ApiResult } {
  const refuse = (code: number, key: MessageKey) => ({ refusal: { code, msg: ctx.t(key) } });
  const username = ctx.params.text("username").trim();
  if (username === "") return refuse(GRANT_REPLY.granteeMissing, "granteeEmpty");
  const grantee = ctx.services.accounts.findWithPassword(username)?.account;
  if (!grantee) return refuse(GRANT_REPLY.granteeMissing, "granteeMissing");
  if (grantee.id === ctx.account.id) return refuse(GRANT_REPLY.granteeIsOwner, "granteeIsOwner");
  const { phoneTimeZone } = ctx.services.config;
  const timeStartMs = parsePhoneTime(ctx.params.text("timeStart"), phoneTimeZone);
  const timeOverMs = parsePhoneTime(ctx.params.text("timeOver"), phoneTimeZone);
  if (timeStartMs === undefined || timeOverMs === undefined) return refuse(GRANT_REPLY.badTime, "badShareTime");
  // Equal times are a grant of no length, which the grant form allows.
  if (timeStartMs > timeOverMs) return refuse(GRANT_REPLY.startAfterEnd, "startAfterEnd");
  if (timeOverMs <= ctx.services.nowMs()) return refuse(GRANT_REPLY.ended, "grantEnded");
  const functions = FUNCTION_FIELDS.filter(([field]) => ctx.params.text(field).trim() === "true").map(
    ([, name]) => name,
  );
  if (functions.length === 0) return refuse(GRANT_REPLY.noFunction, "noSharedFunction");
  return { value: { granteeId: grantee.id, functions, timeStartMs, timeOverMs } };
}
