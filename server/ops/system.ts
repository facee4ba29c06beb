import { type Operation, withToken } from "../registry.ts";

export const systemOperations: Operation[] = [
  withToken("system/getConfig", (ctx) => {
    const config = ctx.services.userConfig.get(ctx.account.id);
    if (!config) throw new Error(`account ${ctx.account.id} has no user_config row`);
    return { code: 0, msg: ctx.t("ok"), data: config };
  }),
  // The map switch of the position and track screens; the value travels as the text "true" or "false".
  withToken("system/updateOpenMap", (ctx) => {
    const openMap = ctx.params.text("openMap");
    if (openMap !== "true" && openMap !== "false") return { code: 1, msg: ctx.t("badRequest") };
    ctx.services.userConfig.setOpenMap(ctx.account.id, openMap === "true");
    return { code: 0, msg: ctx.t("ok") };
  }),
];
