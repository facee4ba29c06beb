import type { Services } from "../services.ts";

/**
 * Freezes or thaws the account; false when there is no such account. A freeze ends what the account has open: its
 * tokens stop working with it (the token store checks the flag), and its push connections are signed out, as a new
 * password signs them out, so that they see nothing more until a login (which a frozen account is refused).
 */
export function setAccountFrozen(services: Services, username: string, frozen: boolean): boolean {
  const accountId = services.accounts.setFrozen(username, frozen);
  if (accountId === undefined) return false;
  if (frozen) services.notices.signOut(accountId);
  return true;
}
