import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./tests/e2e/support/globalSetup.ts",
  fullyParallel: false,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: "off",
  },
});
