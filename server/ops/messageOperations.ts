import { type Operation, withToken } from "../registry.ts";
import { fillMessage } from "../replyTexts.ts";

/** `message/setRead` answers 0 or this: no notice of the account's by that id. */
const NOTICE_MISSING = 1;

const NOTICE_ID = /^[1-9][0-9]{0,14}$/;

/** The account's own notices: the unread ones listed in the request's language, and each marked read by its id. */
export const messageOperations: Operation[] = [
  withToken("message/getUnreadMessage", (ctx) => ({
    code: 0,
    msg: ctx.t("ok"),
    data: ctx.services.accountMessages.unread(ctx.account.id).map(({ id, textKey, value1, value2 }) => ({
      id,
      content: fillMessage(textKey, ctx.lanIdx, value1, value2),
    })),
  })),

  withToken("message/setRead", (ctx) => {
    const text = ctx.params.text("id").trim();
    const isMarked = NOTICE_ID.test(text) && ctx.services.accountMessages.setRead(Number(text), ctx.account.id);
    return isMarked ? { code: 0, msg: ctx.t("ok") } : { code: NOTICE_MISSING, msg: ctx.t("noticeMissing") };
  }),
];
