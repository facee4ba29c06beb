// npm start: installs what is missing, builds the client (both store back-ends) and the phone harness, then runs
// the reference server, which prints the harness address. Plain JavaScript, so it runs before anything is installed.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const port = process.env.PORT || "8080";
const host = process.env.HOST || "127.0.0.1";

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const installed = join(root, "node_modules", ".package-lock.json");
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(join(root, "package-lock.json")).mtimeMs) {
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

const addresses = {
  REMOTE_URL: process.env.REMOTE_URL || `http://${host}:${port}/api/`,
  WEBSOCKET_URL: process.env.WEBSOCKET_URL || `ws://${host}:${port}/api/websocket`,
  GOOGLE_MAPS_URL: process.env.GOOGLE_MAPS_URL || `http://${host}:${port}/google/`,
};
run("npx", ["vite", "build", "--logLevel", "warn"], addresses);
run("npx", ["vite", "build", "--logLevel", "warn"], { ...addresses, APP_STORAGE: "true", OUT_DIR: "dist-shell" });
run("npx", ["tsx", "dev/build.ts"]);

const server = spawn("npx", ["tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: port, HOST: host },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
