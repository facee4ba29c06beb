import { hashCredentials } from "../credentials.ts";
import type { Services } from "../services.ts";
import { accountKey } from "./guessLimits.ts";

/**
 * Stores the new password and ends every session of the account, all or nothing: a session opened with the old
 * password must not outlive it, nor may a failure leave the account with no password it knows of. The wrong guesses
 * of the old password are forgotten, so that a reset also ends a lock-out that someone else's guesses caused.
 */
export async function replacePassword(services: Services, accountId: number, password: string): Promise<void> {
  const credentials = await hashCredentials(password);
  services.db.transaction(() => {
    services.accounts.storePassword(accountId, credentials);
    services.tokens.revokeAll(accountId);
    services.attempts.clear(accountKey(accountId));
  })();
  // Nor may a push connection logged in with it.
  services.notices.signOut(accountId);
}
