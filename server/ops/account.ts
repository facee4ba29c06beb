import { type Operation, withoutToken, withToken } from "../registry.ts";
import { publicKeyHex } from "../rsa.ts";
import { checkLogin, LOGIN_CODE } from "./checkLogin.ts";

export const accountOperations: Operation[] = [
  withoutToken("getPublicKey", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: publicKeyHex(ctx.services.rsaKey),
  })),

  withoutToken("login", async (ctx) => {
    const { accounts, tokens, config } = ctx.services;
    const checked = await checkLogin(ctx, ctx.params.text("username"), ctx.params.text("password"));
    if (checked.refusal) return checked.refusal;
    const { account } = checked;
    accounts.recordLogin(account.id, {
      appVersion: ctx.params.text("appVersion"),
      appType: ctx.params.text("appType"),
      webUpdateTime: ctx.params.text("webUpdateTime"),
    });
    return {
      code: LOGIN_CODE.ok,
      msg: ctx.t("loginOk"),
      data: {
        token: tokens.issue(account.id),
        configs: [
          { name: "baidu_c_ak", value: config.baiduCAk },
          { name: "google_key", value: config.googleKey },
        ],
        mapAPI: config.mapApi,
        cnMap: config.cnMap,
        role: account.role,
      },
    };
  }),

  withToken("exit", (ctx) => {
    ctx.services.tokens.revoke(ctx.token);
    return { code: 0, msg: ctx.t("logoutOk") };
  }),
];
