import { type Operation, withToken } from "../registry.ts";

export const systemOperations: Operation[] = [
  withToken("system/getConfig", (ctx) => {
    const config = ctx.services.userConfig.get(ctx.account.id);
    if (!config) throw new Error(`account ${ctx.account.id} has no user_config row`);
    return { code: 0, msg: ctx.t("ok"), data: config };
  }),
];
