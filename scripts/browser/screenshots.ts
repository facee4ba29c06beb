// npm run screenshots -- [screen …]: builds the pages, runs the reference server on a fresh database and writes
// screenshots of each named screen (all of them when none is named) in each of the three languages, at every phone
// and tablet size and at 320×568 and 375×667 with the text at 200 %, to
// .screenshots/<screen>-<lanIdx>-<width>x<height>[-text200].png. Each language has an account of its own, signed
// in with a vehicle whose simulated car is online, a week of trips, a grant given and one received, so that a
// screen can be looked at as a user sees it.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { loadConfig } from "../../server/config.ts";
import { startServer } from "../../server/startServer.ts";
import { type ScreenName, screens } from "../../src/screens.ts";
import { everyScreenScene, MAP_KEYS, openScreen, SIGNED_IN_SCREENS } from "../../tests/e2e/support/everyScreen.ts";
import { SIZE_CASES, scaleText } from "../../tests/e2e/support/textSize.ts";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { standInAddresses } from "../standInAddresses.mjs";

const ROOT = resolve(import.meta.dirname, "..", "..");
const OUT = join(ROOT, ".screenshots");
const DIST = join(OUT, "dist");
// A map's tiles and the control screen's status arrive a moment after the overlay closes.
const SETTLE_MS = 600;

Object.assign(process.env, {
  OUT_DIR: DIST,
  ...standInAddresses(),
});
await build({ configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
mkdirSync(OUT, { recursive: true });
const named = process.argv.slice(2).filter((name): name is ScreenName => name in screens);
const wanted = named.length ? named : SIGNED_IN_SCREENS;

const dataDir = mkdtempSync(join(tmpdir(), "tavik-shots-"));
const server = await startServer(
  loadConfig({ PORT: "0", DEV_TOOLS: "1", DATA_DIR: dataDir, DIST_DIR: DIST, ...MAP_KEYS }),
);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  await Promise.all(
    ([0, 1, 2] as const).map(async (lanIdx) => {
      const page = await (await browser.newContext()).newPage();
      // tsx keeps function names through a helper that functions handed to the page would call there.
      await page.addInitScript({ content: "window.__name = (fn) => fn;" });
      const scene = await everyScreenScene(page, server.url, 13990000001 + lanIdx * 10, lanIdx, { isNoticeRead: true });
      for (const { size, textPercent } of SIZE_CASES) {
        await page.setViewportSize(size);
        for (const name of wanted) {
          await openScreen(page, scene, name);
          if (textPercent !== 100) await scaleText(page, textPercent);
          await page.waitForTimeout(SETTLE_MS);
          const text = textPercent === 100 ? "" : `-text${textPercent}`;
          await page.screenshot({ path: join(OUT, `${name}-${lanIdx}-${size.width}x${size.height}${text}.png`) });
        }
      }
    }),
  );
  console.log(`screenshots in ${OUT}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
