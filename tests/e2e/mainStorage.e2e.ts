// The control screen without its server: the stored car at once, the link shown down, and the single restart
// with "GSM is online, resynchronizing" once the server answers a status query again.
import { expect, test } from "@playwright/test";
import { RESYNC_RESTART_MS } from "../../src/control/push/liveLink.ts";
import { devPost } from "./support/api.ts";
import { serverPerFile } from "./support/server.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();

test("starts from storage while the server is away, then restarts once when it answers", async ({ page }) => {
  await page.clock.install();
  await signedIn(page, server.url, "13660000001", 1);
  await addBoundVehicle(server.url, "13660000001", "S66666", "DEV6001");
  // Unlocked, so that the stored status differs from the blank one.
  await devPost(server.url, "devices/state", { iemi: "DEV6001", isLocked: false, temperature: 21 });
  await page.goto(`${server.url}main.html`);
  await expect(page.locator("#gsmIndicator")).toHaveText(/Online$/);
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "unlocked");

  // The pages still load; every operation fails, as with the server stopped.
  await page.route("**/api/**", (route) => route.abort());
  await page.reload();
  await expect(page.locator("#carLabel")).toHaveText("S66666");
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "unlocked");
  await expect(page.locator("#temperature")).toHaveText("21");
  await expect(page.locator("#gsmIndicator")).toHaveAttribute("data-alert");
  await expect(page.locator("#busy")).toBeHidden();

  await page.unroute("**/api/**");
  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  await page.getByRole("button", { name: "Query", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: "GSM is online, resynchronizing" })).toBeVisible();
  await expect(page.locator("#gsmIndicator")).not.toHaveAttribute("data-alert");
  await expect(page.locator("#carLabel")).toHaveText("S66666");
  // The restart is the one load; a second would come within the same wait after it.
  await page.clock.runFor(RESYNC_RESTART_MS);
  await expect.poll(() => loads.length).toBe(1);
  await expect(page.locator("#carLabel")).toHaveText("S66666");
  await page.clock.runFor(RESYNC_RESTART_MS + 500);
  expect(loads).toHaveLength(1);
});
