// The children of npm start and npm test. Each runs in a process group of its own, so that a signal reaches the
// whole chain below it (npm → sh → node, a tool's helper processes), and none outlives the script that started it.
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "..");

/** After a forwarded signal, how long the children may take to close before their groups are killed. */
const CLOSE_TIMEOUT_MS = 5000;

/** @type {Set<import("node:child_process").ChildProcess>} */
const running = new Set();
/** The exit code this script ends with once its children have gone, set when a signal asked it to end. */
let endingCode = /** @type {number | undefined} */ (undefined);

/** @param {import("node:child_process").ChildProcess} child @param {NodeJS.Signals} signal */
function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has gone already
  }
}

/** @param {NodeJS.Signals} signal */
function endWithChildren(signal) {
  endingCode = 128 + constants.signals[signal];
  if (running.size === 0) process.exit(endingCode);
  for (const child of running) signalGroup(child, signal);
  setTimeout(() => {
    for (const child of running) signalGroup(child, "SIGKILL");
    process.exit(endingCode);
  }, CLOSE_TIMEOUT_MS).unref();
}

let isWatching = false;
/** Installed with the first child, so that importing this module changes nothing. */
function watchSignals() {
  if (isWatching) return;
  isWatching = true;
  for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM", "SIGHUP"])) process.on(signal, endWithChildren);
  process.on("exit", () => {
    for (const child of running) signalGroup(child, "SIGTERM");
  });
}

/**
 * Runs a command in the project's folder, its output on ours, and resolves with its exit code (128 + the signal's
 * number when a signal ended it).
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Record<string, string>} [env] settings added to ours
 * @returns {Promise<number>}
 */
export function run(command, args, env = {}) {
  watchSignals();
  const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env }, detached: true });
  running.add(child);
  return new Promise((resolve) => {
    /** @param {number} code */
    const ended = (code) => {
      running.delete(child);
      if (endingCode !== undefined && running.size === 0) process.exit(endingCode);
      resolve(code);
    };
    child.on("error", (error) => {
      console.error(`${command}: ${error.message}`);
      ended(127);
    });
    child.on("exit", (code, signal) => ended(code ?? 128 + (signal ? constants.signals[signal] : 0)));
  });
}

/**
 * Runs a command and ends this script with the command's exit code when it fails.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Record<string, string>} [env]
 */
export async function runOrExit(command, args, env) {
  const code = await run(command, args, env);
  if (code !== 0) process.exit(code);
}
