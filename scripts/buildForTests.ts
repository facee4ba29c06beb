// Builds the pages the browser tests drive: addresses relative to the pages (each test file runs its own server
// on its own port), an update key made for this run, both store back-ends, the test-only probe screen, and the
// phone harness.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { buildHarness } from "../dev/build.ts";
import { makeUpdateKeyPair } from "../server/updatePackage.ts";
import { standInAddresses } from "./standInAddresses.mjs";

export const E2E_DIR = resolve(import.meta.dirname, "..", ".e2e");

export async function buildForTests(): Promise<void> {
  mkdirSync(E2E_DIR, { recursive: true });
  const updateKey = makeUpdateKeyPair();
  writeFileSync(join(E2E_DIR, "update-private.pem"), updateKey.privateKeyPem);
  const env = {
    ...standInAddresses(),
    UPDATE_PUBLIC_KEY: updateKey.publicKeyBase64,
    WITH_PROBE: "true",
  };
  for (const [outDir, appStorage] of [
    ["dist", "false"],
    ["dist-shell", "true"],
  ] as const) {
    Object.assign(process.env, env, { APP_STORAGE: appStorage, OUT_DIR: join(".e2e", outDir) });
    await build({ configFile: resolve(import.meta.dirname, "..", "vite.config.ts"), logLevel: "warn" });
  }
  await buildHarness(join(E2E_DIR, "dist-dev"));
}
