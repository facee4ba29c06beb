import { randomInt } from "node:crypto";
import { addressSubject } from "../clientAddress.ts";
import type { CodeCheck, SecurityCodeType } from "../db/securityCodes.ts";
import { type ApiResult, type OpContext, type Operation, withoutToken } from "../registry.ts";
import { fillMessage } from "../replyTexts.ts";
import { MOBILE } from "./passwordParam.ts";

const SECURITY_CODE_REPLY = {
  sent: 0,
  userExists: 1,
  userMissing: 2,
  limitExceeded: 3,
  tooSoon: 4,
  malformed: 5,
} as const;

/** The client counts down the same 2 minutes before it offers a new code. */
const RESEND_INTERVAL_MS = 120_000;
const LIMIT_WINDOW_MS = 24 * 60 * 60 * 1000;
const CODE_DIGITS = 6;

function parseType(text: string): SecurityCodeType | undefined {
  if (text === "1") return 1;
  if (text === "2") return 2;
  return undefined;
}

/**
 * The refusal of a register or findPassword whose code did not redeem; both answer 1 and 2 alike. Undefined
 * when the code was good and has been used up.
 */
export function redeemSecurityCode(ctx: OpContext, mobile: string, type: SecurityCodeType): ApiResult | undefined {
  const check: CodeCheck = ctx.services.securityCodes.redeem(mobile, type, ctx.params.text("code").trim());
  if (check === "expired") return { code: 1, msg: ctx.t("verificationExpired") };
  if (check === "wrong") return { code: 2, msg: ctx.t("wrongSecurityCode") };
  return undefined;
}

export const securityCodeOperations: Operation[] = [
  withoutToken("getSecurityCode", (ctx) => {
    const { accounts, smsOutbox, securityCodes, config, nowMs, db } = ctx.services;
    const mobile = ctx.params.text("mobile").trim();
    const type = parseType(ctx.params.text("type"));
    if (!MOBILE.test(mobile)) return { code: SECURITY_CODE_REPLY.malformed, msg: ctx.t("badMobile") };
    if (type === undefined) return { code: SECURITY_CODE_REPLY.malformed, msg: ctx.t("badCodeType") };
    const isRegistered = accounts.findWithPassword(mobile) !== undefined;
    if (type === 1 && isRegistered) return { code: SECURITY_CODE_REPLY.userExists, msg: ctx.t("userExists") };
    if (type === 2 && !isRegistered) return { code: SECURITY_CODE_REPLY.userMissing, msg: ctx.t("userMissing") };
    // Both limits count every message to the number, of either type.
    const lastSentAtMs = smsOutbox.lastSentAtMs(mobile);
    if (lastSentAtMs !== undefined && nowMs() - lastSentAtMs < RESEND_INTERVAL_MS) {
      return { code: SECURITY_CODE_REPLY.tooSoon, msg: ctx.t("smsTooSoon") };
    }
    if (smsOutbox.countRecent(mobile, LIMIT_WINDOW_MS) >= config.smsDailyLimit) {
      return { code: SECURITY_CODE_REPLY.limitExceeded, msg: ctx.t("smsLimit") };
    }
    // One address sending codes to number after number would stay under every number's own limit.
    const clientSubject = addressSubject(ctx.clientAddress);
    if (smsOutbox.countRecentFrom(clientSubject, LIMIT_WINDOW_MS) >= config.smsAddressDailyLimit) {
      return { code: SECURITY_CODE_REPLY.limitExceeded, msg: ctx.t("smsAddressLimit") };
    }
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, "0");
    const minutes = String(Math.ceil(config.securityCodeTtlSeconds / 60));
    const text = fillMessage("smsSecurityCode", ctx.lanIdx, code, minutes);
    db.transaction(() => {
      securityCodes.issue(mobile, type, code, config.securityCodeTtlSeconds);
      smsOutbox.add({ mobile, text, code, type }, clientSubject);
    })();
    return { code: SECURITY_CODE_REPLY.sent, msg: ctx.t("smsSent") };
  }),
];
