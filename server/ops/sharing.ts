import { type Authorization, GRANTED_STAT, REVOKED_STAT } from "../db/authorizations.ts";
import type { ApiResult, AuthedContext, Operation } from "../registry.ts";
import { withToken } from "../registry.ts";
import { fillMessage } from "../replyTexts.ts";
import { GRANT_REPLY, readGrant } from "./grantParams.ts";
import { ownVehicle } from "./vehicleParams.ts";

/** Detail and revocation answer 0 or this: an unknown authorisation, another account's, or (revoking) a revoked one. */
const AUTHORIZATION_MISSING = 1;

const AUTHORIZATION_ID = /^[1-9][0-9]{0,14}$/;

/**
 * Authorisations that have not ended, counted both for the account that grants them and for the account that
 * receives them: anyone may grant to any account, and the grantee's every vehicle list carries them all.
 */
const MAX_LIVE_GRANTS_PER_ACCOUNT = 100;

/** The authorisation named by `id` when `isAllowed` lets the account see it. */
function authorizationById(
  ctx: AuthedContext,
  isAllowed: (authorization: Authorization) => boolean,
): { value: Authorization; refusal?: undefined } | { refusal: ApiResult } {
  const text = ctx.params.text("id").trim();
  const authorization = AUTHORIZATION_ID.test(text) ? ctx.services.authorizations.find(Number(text)) : undefined;
  if (!authorization || !isAllowed(authorization)) {
    return { refusal: { code: AUTHORIZATION_MISSING, msg: ctx.t("authorizationMissing") } };
  }
  return { value: authorization };
}

export const sharingOperations: Operation[] = [
  withToken("userOperating/getAuthorizedCars", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: ctx.services.authorizations.granted(ctx.account.id).map((authorization) => ({
      id: authorization.id,
      carId: authorization.carId,
      carName: authorization.carName,
      username: authorization.granteeUsername,
      stat: authorization.stat,
    })),
  })),

  withToken("userOperating/setUserOperating", (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    const grant = readGrant(ctx);
    if (grant.refusal) return grant.refusal;
    const { authorizations } = ctx.services;
    const limit = String(MAX_LIVE_GRANTS_PER_ACCOUNT);
    if (authorizations.countGrantedLive(ctx.account.id) >= MAX_LIVE_GRANTS_PER_ACCOUNT) {
      return { code: GRANT_REPLY.tooMany, msg: fillMessage("grantLimit", ctx.lanIdx, limit) };
    }
    if (authorizations.countReceivedLive(grant.value.granteeId) >= MAX_LIVE_GRANTS_PER_ACCOUNT) {
      return { code: GRANT_REPLY.tooMany, msg: fillMessage("granteeGrantLimit", ctx.lanIdx, limit) };
    }
    const id = authorizations.add({
      ...grant.value,
      carId: vehicle.value.id,
      ownerId: ctx.account.id,
      stat: GRANTED_STAT,
    });
    ctx.services.accountMessages.add(
      grant.value.granteeId,
      "noticeShared",
      ctx.account.username,
      vehicle.value.carName,
    );
    return { code: GRANT_REPLY.granted, msg: ctx.t("authorized"), data: { id } };
  }),

  // The owner sees every record of its own; the grantee only while it is not revoked.
  withToken("userOperating/getDetailById", (ctx) => {
    const found = authorizationById(
      ctx,
      ({ ownerId, granteeId, stat }) =>
        ownerId === ctx.account.id || (granteeId === ctx.account.id && stat !== REVOKED_STAT),
    );
    if (found.refusal) return found.refusal;
    const { granteeUsername, carName, timeStartMs, timeOverMs, functions } = found.value;
    return {
      code: 0,
      msg: ctx.t("ok"),
      data: {
        username: granteeUsername,
        carName,
        timeStart: timeStartMs,
        timeOver: timeOverMs,
        start: functions.includes("start"),
        stop: functions.includes("stop"),
        lock: functions.includes("lock"),
        unlock: functions.includes("unlock"),
      },
    };
  }),

  withToken("userOperating/deleteUserOperating", (ctx) => {
    const found = authorizationById(ctx, ({ ownerId, stat }) => ownerId === ctx.account.id && stat !== REVOKED_STAT);
    if (found.refusal) return found.refusal;
    if (!ctx.services.authorizations.revoke(found.value.id)) {
      return { code: AUTHORIZATION_MISSING, msg: ctx.t("authorizationMissing") };
    }
    // The notice first: the grantee's control screen, when open, fetches it as it drops the vehicle at once rather
    // than at its next refusal.
    ctx.services.commands.drop(found.value.carId, "the grant was revoked", found.value.granteeId);
    ctx.services.accountMessages.add(found.value.granteeId, "noticeRevoked", found.value.carName);
    ctx.services.notices.send(found.value.granteeId, { msg: "deleteOperating" });
    return { code: 0, msg: ctx.t("revoked") };
  }),
];
