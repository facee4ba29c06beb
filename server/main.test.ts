import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db/database.ts";
import { DEFAULT_CAR_LOGO } from "./db/vehicles.ts";
import { encodeTestPng, toDataUrl } from "./logoTestKit.ts";
import { describeSeed } from "./seed.ts";
import { callApi, loginToken, makeTempDir, TEST_PASSWORD } from "./testKit.ts";

const PROJECT_DIR = fileURLToPath(new URL("..", import.meta.url));
const START_TIMEOUT_MS = 20_000;

interface ServerProcess {
  url: string;
  child: ChildProcess;
  output: string[];
  exited: Promise<void>;
}

let dataDir = "";
const running = new Set<ChildProcess>();
afterEach(() => {
  for (const child of running) child.kill("SIGKILL");
  running.clear();
  rmSync(dataDir, { recursive: true, force: true });
});

/** `npm run server` as a deployment runs it, with DEV_TOOLS only when given; resolves once it listens. */
async function startMain(devTools?: string): Promise<ServerProcess> {
  const { DEV_TOOLS: _inherited, ...env } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: PROJECT_DIR,
    env: { ...env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...(devTools && { DEV_TOOLS: devTools }) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  running.add(child);
  const output: string[] = [];
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    exited.then(() => reject(new Error(`the server ended before listening: ${output.join("\n")}`)));
    child.stdout?.setEncoding("utf8").on("data", (text: string) => {
      output.push(...text.split("\n").filter(Boolean));
      const listening = output.map((line) => /^listening (\S+)$/.exec(line)?.[1]).find(Boolean);
      if (listening) resolve(listening);
    });
  });
  return { url, child, output, exited };
}

async function stop(server: ServerProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  server.child.kill(signal);
  await server.exited;
  running.delete(server.child);
}

function countRows(): { accounts: unknown; devices: unknown } {
  const db = openDatabase(dataDir);
  try {
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    return { accounts: count("accounts"), devices: count("devices") };
  } finally {
    db.close();
  }
}

describe("the server as it starts", () => {
  it.each([
    ["without DEV_TOOLS", 404, undefined, { accounts: 0, devices: 0 }],
    ["with DEV_TOOLS=0", 404, "0", { accounts: 0, devices: 0 }],
    ["with DEV_TOOLS=1", 200, "1", { accounts: 2, devices: 5 }],
  ])(
    "%s: the dev tools answer %i, and the demo data is seeded and printed only with them",
    async (_name, devStatus, devTools, rows) => {
      dataDir = makeTempDir();
      const server = await startMain(devTools);
      const status = (await fetch(`${server.url}dev/api/accounts`)).status;
      await stop(server);
      const printed = devStatus === 200 ? [`phone harness: ${server.url}dev/`, ...describeSeed().split("\n")] : [];
      expect([status, server.output, countRows()]).toEqual([devStatus, [`listening ${server.url}`, ...printed], rows]);
    },
    START_TIMEOUT_MS,
  );
});

describe("a server killed during logo uploads", () => {
  const VEHICLES = 6;
  const KILLS = 2;
  const UPLOAD_WINDOW_MS = 400;

  const logoFolder = () => join(dataDir, "upload", "image", "carlogo");
  const namedLogos = () => {
    const db = openDatabase(dataDir);
    try {
      return db.prepare<[], string>("SELECT car_logo FROM vehicles").pluck().all();
    } finally {
      db.close();
    }
  };

  it(
    "starts again with every uploaded file named by its vehicle, and every named file there",
    async () => {
      dataDir = makeTempDir();
      const first = await startMain("1");
      const carIds: number[] = [];
      const post = (path: string, body: unknown) =>
        fetch(`${first.url}dev/api/${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
      await post("accounts", { username: "13800000091", password: TEST_PASSWORD });
      for (let i = 0; i < VEHICLES; i++) {
        const added = await post("vehicles", { username: "13800000091", carName: `粤L0009${i}` });
        carIds.push(((await added.json()) as { carId: number }).carId);
      }
      await stop(first);

      for (let kill = 0; kill < KILLS; kill++) {
        const server = await startMain();
        const token = await loginToken(server.url, "13800000091", TEST_PASSWORD);
        let seed = kill * 1000;
        // Each vehicle uploads one small logo after another until the server is killed under it.
        const uploads = carIds.map(async (carId) => {
          while (server.child.exitCode === null && server.child.signalCode === null) {
            const text = toDataUrl(encodeTestPng(4, 4, ++seed));
            const params: [string, string][] = [
              ["carId", String(carId)],
              ["fileBase64", text],
              ["base64Length", String(text.length)],
              ["taskId", `${carId}_${1766400000000 + seed}`],
            ];
            await callApi(server.url, "userequipment/updateCarLogo", params, { token }).catch(() => undefined);
          }
        });
        await new Promise((resolve) => setTimeout(resolve, UPLOAD_WINDOW_MS));
        await stop(server, "SIGKILL");
        await Promise.all(uploads);
      }

      await stop(await startMain());
      const named = namedLogos().filter((logo) => logo !== DEFAULT_CAR_LOGO);
      const files = readdirSync(logoFolder()).map((name) => `upload/image/carlogo/${name}`);
      expect(named.length).toBeGreaterThan(0);
      expect(files.sort()).toEqual(named.sort());
    },
    4 * START_TIMEOUT_MS,
  );
});
