import { type Operation, withoutToken } from "../registry.ts";
import { hasPasswordLength, MOBILE, readPassword } from "./passwordParam.ts";
import { replacePassword } from "./passwordReplacement.ts";
import { redeemSecurityCode } from "./securityCodeOperations.ts";

/** Both operations answer 1 (code expired) and 2 (wrong code) from `redeemSecurityCode`. */
const REGISTER_REPLY = { registered: 0, accountError: 3 } as const;
const FIND_PASSWORD_REPLY = { reset: 0, accountError: 3, passwordLength: 4 } as const;

export const registrationOperations: Operation[] = [
  // The account's own faults come first, so that a request that could never succeed spends no try of the code.
  withoutToken("register", async (ctx) => {
    const { accounts } = ctx.services;
    const username = ctx.params.text("username").trim();
    if (!MOBILE.test(username)) return { code: REGISTER_REPLY.accountError, msg: ctx.t("badUsername") };
    const password = readPassword(ctx, "password");
    if (password === undefined) return { code: REGISTER_REPLY.accountError, msg: ctx.t("unreadablePassword") };
    if (!hasPasswordLength(password)) return { code: REGISTER_REPLY.accountError, msg: ctx.t("passwordLength") };
    if (accounts.findWithPassword(username)) return { code: REGISTER_REPLY.accountError, msg: ctx.t("accountExists") };
    const refusal = redeemSecurityCode(ctx, username, 1);
    if (refusal) return refusal;
    // Undefined when a second registration of the number won the race while the password was being hashed.
    const id = await accounts.create({ username, password });
    if (id === undefined) return { code: REGISTER_REPLY.accountError, msg: ctx.t("accountExists") };
    return { code: REGISTER_REPLY.registered, msg: ctx.t("registered") };
  }),

  withoutToken("findPassword", async (ctx) => {
    const { accounts } = ctx.services;
    const found = accounts.findWithPassword(ctx.params.text("username").trim());
    if (!found) return { code: FIND_PASSWORD_REPLY.accountError, msg: ctx.t("accountMissing") };
    const password = readPassword(ctx, "password");
    if (password === undefined) return { code: FIND_PASSWORD_REPLY.accountError, msg: ctx.t("unreadablePassword") };
    if (!hasPasswordLength(password)) {
      return { code: FIND_PASSWORD_REPLY.passwordLength, msg: ctx.t("passwordLength") };
    }
    const refusal = redeemSecurityCode(ctx, found.account.username, 2);
    if (refusal) return refusal;
    // Whoever knew the old password loses the sessions it opened.
    await replacePassword(ctx.services, found.account.id, password);
    return { code: FIND_PASSWORD_REPLY.reset, msg: ctx.t("passwordReset") };
  }),
];
