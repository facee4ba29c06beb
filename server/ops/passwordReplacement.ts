import { hashPassword } from "../password.ts";
import type { Services } from "../services.ts";

/**
 * Stores the new password and ends every session of the account, both or neither: a session opened with the old
 * password must not outlive it, nor may a failure leave the account with no password it knows of.
 */
export async function replacePassword(services: Services, accountId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  services.db.transaction(() => {
    services.accounts.storePassword(accountId, hash);
    services.tokens.revokeAll(accountId);
  })();
}
