// npm run screenshots -- [screen …]: builds the pages, runs the reference server on a fresh database and writes a
// phone-sized screenshot of each named screen (all of them when none is named) in each of the three languages to
// .screenshots/<screen>-<lanIdx>.png, signed in with the demo account and a vehicle whose simulated car is online,
// so a screen can be looked at as a user sees it.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { loadConfig } from "../../server/config.ts";
import { startServer } from "../../server/startServer.ts";
import { MAP_SCREENS } from "../../src/maps/backends/pageBackends.ts";
import { screens } from "../../src/screens.ts";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { standInAddresses } from "../standInAddresses.mjs";

const ROOT = resolve(import.meta.dirname, "..", "..");
const OUT = join(ROOT, ".screenshots");
const DIST = join(OUT, "dist");
const ENTRY_SCREENS = new Set(["cn", "en", "tc"]);

Object.assign(process.env, {
  OUT_DIR: DIST,
  ...standInAddresses(),
});
await build({ configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
mkdirSync(OUT, { recursive: true });
const named = process.argv.slice(2);
const wanted = named.length ? named : Object.keys(screens).filter((name) => !ENTRY_SCREENS.has(name));

const dataDir = mkdtempSync(join(tmpdir(), "tavik-shots-"));
const server = await startServer(
  loadConfig({
    PORT: "0",
    DEV_TOOLS: "1",
    DATA_DIR: dataDir,
    DIST_DIR: DIST,
    // Keys the map stand-ins know, so that their maps show no "unknown key" notice.
    BAIDU_C_AK: "screenshots-baidu-ak",
    GOOGLE_KEY: "screenshots-google-key",
  }),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const devPost = async (path: string, body: unknown) => {
  const response = await fetch(`${server.url}dev/api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
};
try {
  await devPost("devices", { iemi: "869000000000009", activationCode: "123456" });
  await devPost("vehicles", { username: "13800138000", carName: "粤B12345", iemi: "869000000000009" });
  // A week of driving, so that the track screens list today's trips.
  await devPost("trips/fill-week", { deviceNumber: "869000000000009" });
  for (const lanIdx of [0, 1, 2]) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    // Signed in through the login screen itself, so every screen finds the credentials it expects.
    await page.goto(`${server.url}index.html`);
    await page.evaluate((idx) => localStorage.setItem("lanIdx", String(idx)), lanIdx);
    await page.goto(`${server.url}index.html`);
    await page.locator("html[data-started]").waitFor({ state: "attached" });
    await page.locator("#account").fill("13800138000");
    await page.locator("#password").fill("tavik123");
    const agreement = page.locator("#agreement");
    if (await page.getByRole("dialog").isVisible()) await page.getByRole("dialog").getByRole("button").first().click();
    await agreement.check();
    await page.locator("#submit").click();
    await page.waitForURL(/main\.html/, { timeout: 5000 }).catch(() => undefined);
    // The control screen stores the chosen vehicle, which the other screens read, once its lists have answered.
    await page.waitForFunction(() => localStorage.getItem("carId"), null, {
      timeout: 5000,
    });
    for (const name of wanted) {
      await page.goto(`${server.url}${name}.html`);
      // A map screen's tiles load and its reload button fades in after a second; the control screen's status arrives.
      await page.waitForTimeout(MAP_SCREENS[name] ? 1800 : 1500);
      await page.screenshot({ path: join(OUT, `${name}-${lanIdx}.png`) });
    }
    await context.close();
  }
  console.log(`screenshots in ${OUT}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
