// Each browser test file talks to a server of its own, on a free port, with a fresh database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "@playwright/test";
import { E2E_DIR } from "../../../scripts/buildForTests.ts";
import { loadConfig } from "../../../server/config.ts";
import { type RunningServer, startServer } from "../../../server/startServer.ts";

export interface TestServer {
  /** The server's address, ending in "/". */
  url: string;
  running: RunningServer;
}

/**
 * `pages` chooses the build served at "/": the localStorage one or the one whose store lives in the shell;
 * `nowMs` is the server's clock, for a test that moves the server's time on instead of waiting.
 */
export function serverPerFile(
  options: { pages?: "dist" | "dist-shell"; env?: Record<string, string>; nowMs?: () => number } = {},
): TestServer {
  const ref = {} as TestServer;
  let dataDir = "";
  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tavik-e2e-"));
    ref.running = await startServer(
      loadConfig({
        PORT: "0",
        DEV_TOOLS: "1",
        DATA_DIR: dataDir,
        DIST_DIR: join(E2E_DIR, options.pages ?? "dist"),
        DIST_SHELL_DIR: join(E2E_DIR, "dist-shell"),
        DEV_DIR: join(E2E_DIR, "dist-dev"),
        // The browser's clock shows this machine's zone, as a phone's shows the zone the server is set to.
        PHONE_TIME_ZONE: Intl.DateTimeFormat().resolvedOptions().timeZone,
        ...options.env,
      }),
      { nowMs: options.nowMs },
    );
    ref.url = ref.running.url;
  });
  test.afterAll(async () => {
    await ref.running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return ref;
}
