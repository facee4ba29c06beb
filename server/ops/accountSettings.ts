import { type Operation, withToken } from "../registry.ts";
import { hasPasswordLength, readPassword, refuseAccountPassword } from "./passwordParam.ts";
import { replacePassword } from "./passwordReplacement.ts";

const UPDATE_PASSWORD_REPLY = { changed: 0, wrongOriginal: 1, badNewPassword: 2 } as const;

export const accountSettingsOperations: Operation[] = [
  withToken("updatePassword", async (ctx) => {
    const wrongOriginal = { code: UPDATE_PASSWORD_REPLY.wrongOriginal, msg: ctx.t("wrongOriginalPassword") };
    const refusal = await refuseAccountPassword(ctx, "password", wrongOriginal);
    if (refusal) return refusal;
    const fresh = readPassword(ctx, "newPassword");
    if (fresh === undefined || !hasPasswordLength(fresh)) {
      return { code: UPDATE_PASSWORD_REPLY.badNewPassword, msg: ctx.t("badNewPassword") };
    }
    // Every session, this one too, logs in again with the new password.
    await replacePassword(ctx.services, ctx.account.id, fresh);
    return { code: UPDATE_PASSWORD_REPLY.changed, msg: ctx.t("passwordChanged") };
  }),

  withToken("user/verifyPwd", async (ctx) => {
    const refusal = await refuseAccountPassword(ctx, "password", { code: 1, msg: ctx.t("wrongPassword") });
    return refusal ?? { code: 0, msg: ctx.t("ok") };
  }),

  withToken("deleteAccount", (ctx) => {
    const { db, vehicles, securityCodes, accounts } = ctx.services;
    const { id, username } = ctx.account;
    if (vehicles.countOwned(id) > 0) return { code: 1, msg: ctx.t("deleteVehiclesFirst") };
    // Tokens and user_config go with the account; codes are kept by number, so they go by hand.
    db.transaction(() => {
      securityCodes.removeFor(username);
      accounts.remove(id);
    })();
    ctx.services.notices.signOut(id);
    return { code: 0, msg: ctx.t("deleted") };
  }),
];
