import type { AccountStore } from "./db/accounts.ts";

export const DEMO_PASSWORD = "tavik123";
export const DEMO_ACCOUNTS = [
  { username: "13800138000", password: DEMO_PASSWORD, role: "user", frozen: false },
  { username: "13800138001", password: DEMO_PASSWORD, role: "user", frozen: true },
] as const;

/** Only into an empty database, so that accounts changed or removed later stay that way. */
export async function seedIfEmpty(accounts: AccountStore): Promise<void> {
  if (!accounts.isEmpty()) return;
  for (const account of DEMO_ACCOUNTS) await accounts.create(account);
}

export function describeDemoAccounts(): string {
  return DEMO_ACCOUNTS.map(
    (a) => `${a.frozen ? "frozen account" : "demo account"}: ${a.username} / ${a.password}`,
  ).join("\n");
}
