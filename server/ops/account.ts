import { verifyPassword } from "../password.ts";
import { type Operation, withoutToken, withToken } from "../registry.ts";
import { decryptPassword, publicKeyHex } from "../rsa.ts";
import { accountKey, addressKey, lockedRefusal, rightGuess, wrongGuess } from "./guessLimits.ts";

/** Login reply codes the client tells apart. */
export const LOGIN_CODE = { ok: 0, accountMissing: 1, wrongPassword: 2, accountFrozen: 3 } as const;

export const accountOperations: Operation[] = [
  withoutToken("getPublicKey", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: publicKeyHex(ctx.services.rsaKey),
  })),

  withoutToken("login", async (ctx) => {
    const { accounts, tokens, rsaKey, config } = ctx.services;
    const found = accounts.findWithPassword(ctx.params.text("username").trim());
    // An unknown account is counted against the address alone: it has no password to guess.
    const keys = [addressKey(ctx), ...(found ? [accountKey(found.account.id)] : [])];
    const locked = lockedRefusal(ctx, keys, LOGIN_CODE.wrongPassword);
    if (locked) return locked;
    if (!found) return wrongGuess(ctx, keys, { code: LOGIN_CODE.accountMissing, msg: ctx.t("accountMissing") });
    const password = decryptPassword(rsaKey, ctx.params.text("password"));
    if (password === undefined || !(await verifyPassword(password, found.password))) {
      return wrongGuess(ctx, keys, { code: LOGIN_CODE.wrongPassword, msg: ctx.t("wrongPassword") });
    }
    rightGuess(ctx, accountKey(found.account.id));
    // Only after the password: the frozen state is not revealed to someone who does not know it.
    if (found.account.frozen) return { code: LOGIN_CODE.accountFrozen, msg: ctx.t("accountFrozen") };
    accounts.recordLogin(found.account.id, {
      appVersion: ctx.params.text("appVersion"),
      appType: ctx.params.text("appType"),
      webUpdateTime: ctx.params.text("webUpdateTime"),
    });
    return {
      code: LOGIN_CODE.ok,
      msg: ctx.t("loginOk"),
      data: {
        token: tokens.issue(found.account.id),
        configs: [
          { name: "baidu_c_ak", value: config.baiduCAk },
          { name: "google_key", value: config.googleKey },
        ],
        mapAPI: config.mapApi,
        cnMap: config.cnMap,
        role: found.account.role,
      },
    };
  }),

  withToken("exit", (ctx) => {
    ctx.services.tokens.revoke(ctx.token);
    return { code: 0, msg: ctx.t("logoutOk") };
  }),
];
