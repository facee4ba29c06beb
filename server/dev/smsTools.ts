import type { Endpoint } from "./devEndpoint.ts";

/** Enough for a tester's session; the outbox itself keeps everything. */
const SMS_LIST_LIMIT = 50;

/** The SMS outbox, where the tester reads the security codes the phone would have received. */
export const smsEndpoints: readonly Endpoint[] = [
  {
    method: "GET",
    path: "sms",
    handle: (query, { smsOutbox }) => {
      // An empty number is none chosen, as the harness's emptied field sends it.
      const mobile = typeof query.mobile === "string" ? query.mobile.trim() : "";
      return { status: 200, body: { messages: smsOutbox.list(mobile || undefined, SMS_LIST_LIMIT) } };
    },
  },
];
