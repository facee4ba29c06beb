// The Chromium the page benchmarks time first paints in: Playwright's own launch, the browser's translate offer off
// (a phone's web view makes none, and preparing it can hold back a Chinese page's first frame), and any further
// features off in the one list of switched-off features the browser keeps.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "../chromium.mjs";

const FEATURES_SWITCH = "--disable-features=";

/**
 * The one switch listing Playwright's switched-off features and the given ones: Chromium keeps only the last
 * `--disable-features` of its command line, so a second list would switch Playwright's back on (paint holding
 * among them).
 */
export function mergedFeaturesSwitch(playwrightSwitch: string | undefined, features: readonly string[]): string {
  const listed = playwrightSwitch?.slice(FEATURES_SWITCH.length).split(",").filter(Boolean) ?? [];
  return `${FEATURES_SWITCH}${[...new Set([...listed, ...features])].join(",")}`;
}

/** The `--disable-features` switch Playwright passes, read from a browser it starts. */
async function playwrightFeaturesSwitch(): Promise<string | undefined> {
  const server = await chromium.launchServer({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return server.process().spawnargs.find((arg) => arg.startsWith(FEATURES_SWITCH));
  } finally {
    await server.close();
  }
}

/** The browser and how to close it: with its profile's folder, once the browser has exited. */
interface BenchBrowser {
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A browser whose every new context has the translate offer off: the preference is read from the profile the
 * browser starts with, which a new context's private profile inherits.
 */
export async function launchBenchBrowser(disabledFeatures: readonly string[] = []): Promise<BenchBrowser> {
  const playwrightSwitch = await playwrightFeaturesSwitch();
  const profile = mkdtempSync(join(tmpdir(), "tavik-bench-profile-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(join(profile, "Default", "Preferences"), JSON.stringify({ translate: { enabled: false } }));
  const features = disabledFeatures.length ? [mergedFeaturesSwitch(playwrightSwitch, disabledFeatures)] : [];
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  const context = await chromium
    .launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...chromiumArgs, ...features],
      ignoreDefaultArgs: features.length && playwrightSwitch ? [playwrightSwitch] : [],
    })
    .catch((error: unknown) => {
      removeProfile();
      throw error;
    });
  const browser = context.browser();
  const close = async () => {
    await context.close();
    removeProfile();
  };
  if (!browser) {
    await close();
    throw new Error("Playwright gave no browser for its persistent context");
  }
  return { browser, close };
}
