// What npm start and npm test install when it is missing: the project's packages, and for the browser tests a
// Chromium. Plain JavaScript, so that it runs before anything is installed.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { ROOT, runOrExit } from "./childProcesses.mjs";
import { CHROMIUM_NAMES, locateChromium } from "./chromium.mjs";

const DEBIAN_PACKAGES = ["chromium", "fonts-noto-cjk"];

/** Runs `npm ci` unless node_modules was installed from the present package-lock.json. */
export async function ensurePackages() {
  const installed = join(ROOT, "node_modules", ".package-lock.json");
  const lock = join(ROOT, "package-lock.json");
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  await runOrExit("npm", ["ci", "--no-audit", "--no-fund"]);
}

/**
 * @typedef {{ action: "use", chromium: string } | { action: "install" } | { action: "stop", message: string }} ChromiumPlan
 */

/**
 * Use the Chromium found; else install Debian's when this may (root on Debian); else stop and name the command
 * that gets one.
 * @param {{ chromium: string | undefined, isRoot: boolean, isDebian: boolean }} machine
 * @returns {ChromiumPlan}
 */
export function chromiumPlan({ chromium, isRoot, isDebian }) {
  if (chromium !== undefined) return { action: "use", chromium };
  if (isRoot && isDebian) return { action: "install" };
  const command = isDebian
    ? `sudo apt-get update && sudo apt-get install -y ${DEBIAN_PACKAGES.join(" ")}`
    : "CHROMIUM_PATH=/path/to/chromium npm test";
  return {
    action: "stop",
    message: `No Chromium found (CHROMIUM_PATH is not set, and none of ${CHROMIUM_NAMES.join(", ")} is on PATH). Run:\n  ${command}`,
  };
}

/** Makes sure the browser tests find a Chromium, installing Debian's as root on Debian. */
export async function ensureChromium() {
  const plan = chromiumPlan({
    chromium: locateChromium(),
    isRoot: process.getuid?.() === 0,
    isDebian: existsSync("/etc/debian_version"),
  });
  if (plan.action === "use") return;
  if (plan.action === "stop") {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`No Chromium found: installing Debian's ${DEBIAN_PACKAGES.join(" and ")}`);
  const quiet = { DEBIAN_FRONTEND: "noninteractive" };
  await runOrExit("apt-get", ["update", "-qq"], quiet);
  await runOrExit("apt-get", ["install", "-y", "-qq", ...DEBIAN_PACKAGES], quiet);
  if (locateChromium() === undefined) {
    console.error(`Debian's chromium is installed, but none of ${CHROMIUM_NAMES.join(", ")} is on PATH`);
    process.exit(1);
  }
}
