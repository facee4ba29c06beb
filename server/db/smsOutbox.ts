import type { Database } from "better-sqlite3";
import { formatPhoneTime } from "../phoneTime.ts";
import type { SecurityCodeType } from "./securityCodes.ts";

/** One SMS as the phone of `mobile` would have received it. */
interface SentSms {
  mobile: string;
  text: string;
  code: string;
  type: SecurityCodeType;
  created: string;
}

interface SmsRow {
  mobile: string;
  text: string;
  code: string;
  type: SecurityCodeType;
  created_at_ms: number;
}

export type SmsOutbox = ReturnType<typeof createSmsOutbox>;

/**
 * No SMS leaves this machine: what the service would send lands here, for the harness and the tests to read. Each
 * message keeps the address subject (`addressSubject`) of the request that asked for it.
 */
export function createSmsOutbox(db: Database, nowMs: () => number, phoneTimeZone: string) {
  const insert = db.prepare(
    "INSERT INTO sms_outbox (mobile, text, code, type, client_subject, created_at_ms) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const countSince = db
    .prepare<[string, number]>("SELECT COUNT(*) FROM sms_outbox WHERE mobile = ? AND created_at_ms > ?")
    .pluck();
  const countFromSince = db
    .prepare<[string, number]>("SELECT COUNT(*) FROM sms_outbox WHERE client_subject = ? AND created_at_ms > ?")
    .pluck();
  const latestAt = db.prepare<[string]>("SELECT MAX(created_at_ms) FROM sms_outbox WHERE mobile = ?").pluck();
  const columns = "SELECT mobile, text, code, type, created_at_ms FROM sms_outbox";
  const order = "ORDER BY created_at_ms DESC, id DESC LIMIT ?";
  const selectFor = db.prepare<[string, number], SmsRow>(`${columns} WHERE mobile = ? ${order}`);
  const selectAll = db.prepare<[number], SmsRow>(`${columns} ${order}`);

  return {
    add(sms: Omit<SentSms, "created">, clientSubject: string): void {
      insert.run(sms.mobile, sms.text, sms.code, sms.type, clientSubject, nowMs());
    },

    /** Messages to the number sent less than `windowMs` ago. */
    countRecent(mobile: string, windowMs: number): number {
      return countSince.get(mobile, nowMs() - windowMs) as number;
    },

    /** Messages asked for from the address subject less than `windowMs` ago, to any number. */
    countRecentFrom(clientSubject: string, windowMs: number): number {
      return countFromSince.get(clientSubject, nowMs() - windowMs) as number;
    },

    /** When the number last received a message, undefined when never. */
    lastSentAtMs(mobile: string): number | undefined {
      return (latestAt.get(mobile) as number | null) ?? undefined;
    },

    /** Newest first; every number's when none is given. */
    list(mobile: string | undefined, limit: number): SentSms[] {
      const rows = mobile === undefined ? selectAll.all(limit) : selectFor.all(mobile, limit);
      return rows.map(({ created_at_ms, ...sms }) => ({
        ...sms,
        created: formatPhoneTime(created_at_ms, phoneTimeZone),
      }));
    },
  };
}
