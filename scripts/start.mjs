// npm start: installs what is missing, builds the client (both store back-ends) and the phone harness, then runs
// the reference server with its dev tools on, which prints the harness address. Plain JavaScript, so it runs before
// anything is installed.
import { join } from "node:path";
import { ROOT, run, runOrExit } from "./childProcesses.mjs";
import { ensurePackages } from "./ensureInstalled.mjs";
import { standInAddresses } from "./standInAddresses.mjs";

const port = process.env.PORT || "8080";
const host = process.env.HOST || "127.0.0.1";

await ensurePackages();

const vite = join(ROOT, "node_modules", ".bin", "vite");
// An address set in the environment wins over its stand-in.
const addresses = Object.fromEntries(
  Object.entries(standInAddresses(`${host}:${port}`)).map(([name, address]) => [name, process.env[name] || address]),
);
await runOrExit(vite, ["build", "--logLevel", "warn"], addresses);
await runOrExit(vite, ["build", "--logLevel", "warn"], { ...addresses, APP_STORAGE: "true", OUT_DIR: "dist-shell" });
// tsx as node's loader rather than as a command of its own: the server is then one process, not a chain.
await runOrExit(process.execPath, ["--import", "tsx", "dev/build.ts"]);
// The map stand-ins draw a "key unknown" notice, as the real services do, unless the login hands out the key they know.
const mapKeys = {
  BAIDU_C_AK: process.env.BAIDU_C_AK || "harness-baidu-ak",
  GOOGLE_KEY: process.env.GOOGLE_KEY || "harness-google-key",
};
// The harness's phone is this machine's browser, whose clock shows this machine's zone.
const PHONE_TIME_ZONE = process.env.PHONE_TIME_ZONE || Intl.DateTimeFormat().resolvedOptions().timeZone;
process.exit(
  await run(process.execPath, ["--import", "tsx", "server/main.ts"], {
    PORT: port,
    HOST: host,
    PHONE_TIME_ZONE,
    DEV_TOOLS: "1",
    ...mapKeys,
  }),
);
