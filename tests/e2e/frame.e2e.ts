import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { E2E_DIR } from "../../scripts/buildForTests.ts";
import { signUpdate } from "../../server/updatePackage.ts";
import { loginDemo } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { storeCredentials } from "./support/vaultCredentials.ts";

const updatePackage = join(tmpdir(), `tavik-update-${process.pid}.json`);
const server = serverPerFile({ env: { UPDATE_PACKAGE: updatePackage } });
test.afterEach(() => rmSync(updatePackage, { force: true }));

/** The probe screen, signed in, so that its login check passes and leaves the screen alone. */
async function openProbe(page: Page, entry: "cn" | "en") {
  await page.goto(`${server.url}${entry}.html`);
  await page.waitForURL(/\/main\.html$/);
  await storeCredentials(page, { token: (await loginDemo(server.url)).token });
  await page.goto(`${server.url}probe.html`);
  await expect(page.getByRole("button", { name: "overlay", exact: true })).toBeVisible();
}

const goBack = (page: Page) => page.evaluate(() => (window as unknown as { goBack(): void }).goBack());

test("a toast shows only the safe part of its text and fades after 2500 ms", async ({ page }) => {
  await installShell(page);
  await page.clock.install();
  await openProbe(page, "en");
  await page.getByRole("button", { name: "toast" }).click();
  const toast = page.locator('[role="status"][data-kind="success"]');
  await expect(toast).toBeVisible();
  await expect(toast.locator("b")).toHaveText("saved");
  await expect(toast.locator("img")).toHaveCount(0);
  expect(await page.title()).not.toBe("hacked");
  await page.clock.runFor(2400);
  await expect(toast).toBeVisible();
  await page.clock.runFor(700);
  await expect(toast).toBeHidden();
});

test("the busy overlay runs out after 18000 ms with the time-out message, or quietly when asked", async ({ page }) => {
  await installShell(page);
  await page.clock.install();
  await openProbe(page, "cn");
  const busy = page.locator("#busy");
  await expect(busy).toBeHidden();
  await page.getByRole("button", { name: "overlay", exact: true }).click();
  await expect(busy).toBeVisible();
  await page.clock.runFor(17900);
  await expect(busy).toBeVisible();
  await page.clock.runFor(200);
  await expect(busy).toBeHidden();
  await expect(page.getByRole("status")).toHaveText("系统超时");

  await page.clock.runFor(3000);
  await page.getByRole("button", { name: "quiet overlay" }).click();
  await page.clock.runFor(1600);
  await expect(busy).toBeHidden();
  await expect(page.getByRole("status")).toBeHidden();
});

test("the back key closes a server page first, then needs a second press within 2500 ms to end the app", async ({
  page,
}) => {
  const shell = await installShell(page);
  await page.clock.install();
  await openProbe(page, "en");
  await page.getByRole("button", { name: "agreement" }).click();
  const frame = page.getByRole("dialog", { name: "User Terms" });
  await expect(frame.locator("iframe")).toHaveAttribute("src", /\/tavikurl\/en_yhtk\.html\?time=\d+$/);
  await expect(frame.frameLocator("iframe").locator("body")).toContainText(/terms/i);
  // The page is shown in a sandbox of its own origin: nothing of the app's storage is open to it.
  const pageOrigin = await page.frames()[1]?.evaluate(() => origin);
  expect(pageOrigin).toBe("null");

  await goBack(page);
  await expect(frame).toHaveCount(0);
  await goBack(page);
  await expect(page.getByRole("status")).toHaveText("Press again to exit the app");
  await page.clock.runFor(2600);
  await goBack(page);
  expect(shell.called("exitApp")).toHaveLength(0);
  await goBack(page);
  expect(shell.called("exitApp")).toHaveLength(1);
});

test("a signed update package corrects the texts; one that does not verify is ignored", async ({ page }) => {
  await installShell(page);
  await page.clock.install();
  const privateKey = readFileSync(join(E2E_DIR, "update-private.pem"), "utf8");
  const update = {
    webUpdateTime: "2026-12-01 00:00",
    texts: { xtcs: ["服务器没有及时回应", "The server did not answer in time", "伺服器沒有及時回應"] },
  };
  const signed = signUpdate(privateKey, JSON.stringify(update));

  for (const [content, expected] of [
    [
      {
        ...signed,
        payload: Buffer.from(JSON.stringify({ ...update, texts: { xtcs: ["x", "Forged", "x"] } })).toString("base64"),
      },
      "System response time-out",
    ],
    [signed, "The server did not answer in time"],
  ] as const) {
    writeFileSync(updatePackage, JSON.stringify(content));
    await openProbe(page, "en");
    await page.waitForLoadState("networkidle");
    await page.getByRole("button", { name: "overlay", exact: true }).click();
    await page.clock.runFor(18000);
    await expect(page.getByRole("status")).toHaveText(expected);
  }
});
