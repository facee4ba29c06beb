import type { Database } from "better-sqlite3";

/** The texts a notice can carry, each a message key of the server's catalogue filled with two values. */
type NoticeKey = "noticeShared" | "noticeRevoked" | "noticeEnded" | "noticeUnbound";

interface AccountMessage {
  id: number;
  textKey: NoticeKey;
  value1: string;
  value2: string;
}

interface AccountMessageRow {
  id: number;
  text_key: NoticeKey;
  value1: string;
  value2: string;
}

export type AccountMessageStore = ReturnType<typeof createAccountMessageStore>;

/** Notices the server keeps for an account until the account's screen has shown them. */
export function createAccountMessageStore(db: Database, nowMs: () => number) {
  const insert = db.prepare<[number, string, string, string, number]>(
    "INSERT INTO account_messages (account_id, text_key, value1, value2, created_at_ms) VALUES (?, ?, ?, ?, ?)",
  );
  const selectUnread = db.prepare<[number], AccountMessageRow>(
    "SELECT id, text_key, value1, value2 FROM account_messages WHERE account_id = ? AND is_read = 0 ORDER BY id",
  );
  const markRead = db.prepare<[number, number]>(
    "UPDATE account_messages SET is_read = 1 WHERE id = ? AND account_id = ?",
  );
  const isOwn = db.prepare<[number, number]>("SELECT 1 FROM account_messages WHERE id = ? AND account_id = ?").pluck();

  return {
    add(accountId: number, textKey: NoticeKey, value1: string, value2 = ""): void {
      insert.run(accountId, textKey, value1, value2, nowMs());
    },
    /** The account's unread notices, oldest first. */
    unread(accountId: number): AccountMessage[] {
      return selectUnread
        .all(accountId)
        .map(({ id, text_key, value1, value2 }) => ({ id, textKey: text_key, value1, value2 }));
    },
    /** False when the notice is no notice of the account's; one already read is marked again, harmlessly. */
    setRead(id: number, accountId: number): boolean {
      markRead.run(id, accountId);
      return isOwn.get(id, accountId) !== undefined;
    },
  };
}
