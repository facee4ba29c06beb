// tsx scripts/benchStatusQueries.ts [server folder …]: status queries a second that the reference server answers
// over HTTP on loopback, first with no push connection open, then with 6,000 idle ones logged in and watching a
// vehicle nobody queries. Each folder given (this checkout when none is) holds a server/ to run, in a process of its
// own, one after the other in the same run. The queries go round many vehicles, each asked fewer times than the
// server's per-vehicle rate lets through, so that every query is answered and pushed to its (absent) watchers.
// Bounded: a fixed number of queries a phase, and a deadline for the whole run.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { WebSocket } from "ws";
import { dev, passwordCipher, startServerProcess } from "./benchServer.ts";

const ROOT = resolve(import.meta.dirname, "..");
const IDLE_SOCKETS = 6000;
const VEHICLES_A_PHASE = 4000;
/** Below the server's 10 answered queries of a vehicle in any 10 s. */
const QUERIES_A_VEHICLE = 9;
const IN_FLIGHT = 16;
const LOGIN_BATCH = 100;
const SETUP_BATCH = 32;
const DEADLINE_MS = 600_000;
const USERNAME = "13900008888";
const PASSWORD = "bench123";
const PHASES = ["warm-up", "0 idle sockets", `${IDLE_SOCKETS} idle sockets`] as const;

let running: ChildProcess | undefined;

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function get(url: string): Promise<string> {
  return new Promise((resolveBody, reject) => {
    request(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    })
      .on("error", reject)
      .end();
  });
}

async function api(url: string, operation: string, params: Record<string, string>) {
  const query = new URLSearchParams({ ...params, lanIdx: "0", callback: "cb" });
  const body = await get(`${url}api/${operation}?${query}`);
  return JSON.parse(body.slice(3, -1)) as { code: number; msg: string; data?: Record<string, unknown> };
}

async function inBatches<T>(count: number, batch: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  while (made.length < count) {
    const start = made.length;
    const size = Math.min(batch, count - start);
    made.push(...(await Promise.all(Array.from({ length: size }, (_, offset) => make(start + offset)))));
  }
  return made;
}

let devices = 0;
async function vehicleWithDevice(url: string): Promise<number> {
  const iemi = `86888${String(++devices).padStart(10, "0")}`;
  await dev(url, "devices", { iemi, activationCode: "999999" });
  const { carId } = await dev(url, "vehicles", { username: USERNAME, carName: `粤B${devices}`, iemi });
  return Number(carId);
}

function idleWatcher(url: string, carId: number, cipher: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace(/^http/, "ws")}api/websocket`);
  return new Promise((resolveSocket, reject) => {
    socket.once("error", reject);
    socket.on("open", () => socket.send(`{'msg': 'login', 'username': '${USERNAME}','password':'${cipher}'}`));
    socket.on("message", (data) => {
      const record = JSON.parse(data.toString()) as Record<string, unknown>;
      if (record.msg === "login" && record.result !== "0") reject(new Error(`push login: ${String(record.errmsg)}`));
      else if (record.msg === "login") socket.send(`{'msg': 'connect', 'carId': '${carId}'}`);
      else if (record.msg === "connect" && record.result === 0) resolveSocket(socket);
      else if (record.msg === "connect") reject(new Error(`push connect: ${String(record.result)}`));
    });
  });
}

/** Queries a second, every vehicle asked `QUERIES_A_VEHICLE` times, `IN_FLIGHT` requests at a time. */
async function queriesPerSecond(url: string, token: string, carIds: number[]): Promise<number> {
  const total = carIds.length * QUERIES_A_VEHICLE;
  let next = 0;
  const startMs = performance.now();
  const worker = async () => {
    while (next < total) {
      const carId = carIds[next++ % carIds.length] as number;
      const reply = await api(url, "instruction/query", { carId: String(carId), token });
      if (reply.code !== 0) throw new Error(`query of ${carId}: ${reply.code} ${reply.msg}`);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return Math.round(total / ((performance.now() - startMs) / 1000));
}

async function measure(root: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-queries-"));
  const { child, url } = await startServerProcess(
    dataDir,
    {
      HEARTBEAT_INTERVAL_SECONDS: "3600",
      PUSH_SOCKETS_PER_ADDRESS: String(IDLE_SOCKETS + 100),
      // The idle sockets' logins hash their passwords on libuv's pool.
      UV_THREADPOOL_SIZE: "16",
    },
    root,
  );
  running = child;
  const sockets: WebSocket[] = [];
  try {
    await dev(url, "accounts", { username: USERNAME, password: PASSWORD });
    const cipher = await passwordCipher(url, PASSWORD);
    const login = await api(url, "login", {
      username: USERNAME,
      password: cipher,
      webUpdateTime: "2025-12-07 10:50",
      appVersion: "1.0.3",
      appType: "android",
    });
    const token = String(login.data?.token);
    const watched = await vehicleWithDevice(url);
    const figures: string[] = [];
    for (const phase of PHASES) {
      const carIds = await inBatches(VEHICLES_A_PHASE, SETUP_BATCH, () => vehicleWithDevice(url));
      if (phase === PHASES[2]) {
        sockets.push(...(await inBatches(IDLE_SOCKETS, LOGIN_BATCH, () => idleWatcher(url, watched, cipher))));
      }
      const rate = await queriesPerSecond(url, token, carIds);
      if (phase !== PHASES[0]) figures.push(`${phase}: ${rate} queries/s`);
    }
    return `${root}: ${figures.join(", ")}`;
  } finally {
    for (const socket of sockets) socket.terminate();
    child.kill("SIGTERM");
    await new Promise((done) => child.once("exit", done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const deadline = setTimeout(() => {
  console.error(`status queries: not done within ${DEADLINE_MS} ms`);
  running?.kill("SIGTERM");
  process.exit(1);
}, DEADLINE_MS);
const roots = process.argv.length > 2 ? process.argv.slice(2).map((root) => resolve(root)) : [ROOT];
for (const root of roots) console.log(await measure(root));
clearTimeout(deadline);
agent.destroy();
