import type { Database } from "better-sqlite3";
import { type Credentials, hashCredentials } from "../credentials.ts";
import type { PasswordHash } from "../password.ts";

export interface Account {
  id: number;
  username: string;
  role: string;
  frozen: boolean;
}

interface NewAccount {
  username: string;
  password: string;
  frozen?: boolean;
  role?: string;
}

interface LoginRecord {
  appVersion: string;
  appType: string;
  webUpdateTime: string;
}

interface AccountRow {
  id: number;
  username: string;
  role: string;
  frozen: number;
  password_hash: Buffer;
  salt: Buffer;
  tailgate_hash: Buffer | null;
  tailgate_salt: Buffer | null;
}

export type AccountStore = ReturnType<typeof createAccountStore>;

export function toAccount(row: { id: number; username: string; role: string; frozen: number }): Account {
  return { id: row.id, username: row.username, role: row.role, frozen: row.frozen !== 0 };
}

export function createAccountStore(db: Database, nowMs: () => number) {
  const insertAccount = db.prepare(
    `INSERT INTO accounts (username, password_hash, salt, tailgate_hash, tailgate_salt, frozen, role, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (username) DO NOTHING`,
  );
  // Column defaults of user_config are the defaults of a new account.
  const insertConfig = db.prepare("INSERT INTO user_config (account_id) VALUES (?)");
  const selectByUsername = db.prepare<[string], AccountRow>(
    `SELECT id, username, role, frozen, password_hash, salt, tailgate_hash, tailgate_salt
     FROM accounts WHERE username = ?`,
  );
  const selectPassword = db.prepare<[number], { password_hash: Buffer; salt: Buffer }>(
    "SELECT password_hash, salt FROM accounts WHERE id = ?",
  );
  const selectTailgate = db.prepare<[number], { tailgate_hash: Buffer | null; tailgate_salt: Buffer | null }>(
    "SELECT tailgate_hash, tailgate_salt FROM accounts WHERE id = ?",
  );
  const updatePassword = db.prepare(
    "UPDATE accounts SET password_hash = ?, salt = ?, tailgate_hash = ?, tailgate_salt = ? WHERE id = ?",
  );
  const updateTailgate = db.prepare("UPDATE accounts SET tailgate_hash = ?, tailgate_salt = ? WHERE id = ?");
  // Tokens and user_config go with the account by their foreign keys.
  const remove = db.prepare("DELETE FROM accounts WHERE id = ?");
  const updateFrozen = db
    .prepare<[number, string], number>("UPDATE accounts SET frozen = ? WHERE username = ? RETURNING id")
    .pluck();
  const updateLogin = db.prepare(
    `UPDATE accounts SET last_login_at_ms = ?, last_app_version = ?, last_app_type = ?, last_web_update_time = ?
     WHERE id = ?`,
  );
  const countAccounts = db.prepare("SELECT COUNT(*) FROM accounts").pluck();

  const insertWithConfig = db.transaction((account: NewAccount, credentials: Credentials): number | undefined => {
    const result = insertAccount.run(
      account.username,
      credentials.login.hash,
      credentials.login.salt,
      credentials.tailgate.hash,
      credentials.tailgate.salt,
      account.frozen ? 1 : 0,
      account.role ?? "user",
      nowMs(),
    );
    if (result.changes === 0) return undefined;
    const id = Number(result.lastInsertRowid);
    insertConfig.run(id);
    return id;
  });

  return {
    /** Resolves to the new account's id, or undefined when the username is taken. */
    async create(account: NewAccount): Promise<number | undefined> {
      return insertWithConfig(account, await hashCredentials(account.password));
    },

    /** `hasTailgateVerifier` is false for an account that has not logged in since the verifiers came. */
    findWithPassword(
      username: string,
    ): { account: Account; password: PasswordHash; hasTailgateVerifier: boolean } | undefined {
      const row = selectByUsername.get(username);
      return (
        row && {
          account: toAccount(row),
          password: { hash: row.password_hash, salt: row.salt },
          hasTailgateVerifier: row.tailgate_hash !== null && row.tailgate_salt !== null,
        }
      );
    },

    passwordOf(accountId: number): PasswordHash | undefined {
      const row = selectPassword.get(accountId);
      return row && { hash: row.password_hash, salt: row.salt };
    },

    storePassword(accountId: number, { login, tailgate }: Credentials): void {
      updatePassword.run(login.hash, login.salt, tailgate.hash, tailgate.salt, accountId);
    },

    /** The verifier of the tailgate digest; undefined when the account has none yet, or no longer exists. */
    tailgateVerifierOf(accountId: number): PasswordHash | undefined {
      const row = selectTailgate.get(accountId);
      return row?.tailgate_hash && row.tailgate_salt ? { hash: row.tailgate_hash, salt: row.tailgate_salt } : undefined;
    },

    storeTailgateVerifier(accountId: number, { hash, salt }: PasswordHash): void {
      updateTailgate.run(hash, salt, accountId);
    },

    remove(accountId: number): void {
      remove.run(accountId);
    },

    /** The account's id; undefined when there is no such account. */
    setFrozen(username: string, frozen: boolean): number | undefined {
      return updateFrozen.get(frozen ? 1 : 0, username);
    },

    recordLogin(accountId: number, login: LoginRecord): void {
      updateLogin.run(nowMs(), login.appVersion, login.appType, login.webUpdateTime, accountId);
    },

    isEmpty(): boolean {
      return countAccounts.get() === 0;
    },
  };
}
