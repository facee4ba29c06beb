// The benchmarks' sign-in: through the login screen, as a user would, so the vault and the store hold what a
// session leaves.
import type { BrowserContext, Page } from "@playwright/test";

interface Account {
  username: string;
  password: string;
}

/** Signs in and returns the page once it shows the control screen, for the caller to wait on more and close. */
export async function signIn(context: BrowserContext, baseUrl: string, account: Account): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}index.html`);
  // The consent dialog is the screen's: it can only be there once the screen has started.
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  const consent = page.getByRole("dialog");
  if (await consent.isVisible()) await consent.getByRole("button").first().click();
  await page.locator("#account").fill(account.username);
  await page.locator("#password").fill(account.password);
  await page.locator("#agreement").check();
  await page.locator("#submit").click();
  await page.waitForURL(/main\.html/);
  return page;
}
