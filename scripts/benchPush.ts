// npm run bench:push (also the last part of npm run bench): the reference server's push fan-out. The server runs in
// a process of its own, as it would serve phones; this process holds 1,000 push connections on loopback, each
// logged in and connected to one vehicle, moves that vehicle's car through the dev tools, and times each
// broadcast from the moment the server wrote it (its `time`, the same machine's clock) to its arrival at every
// connection. Bounded: a fixed number of clients and rounds, and a deadline for the whole run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { dev, passwordCipher, percentile, startServerProcess } from "./benchServer.ts";

const CLIENTS = 1000;
const ROUNDS = 5;
const TARGET_P99_MS = 50;
/** Logins in flight at once: each costs the server a password hash. */
const LOGIN_BATCH = 50;
const ROUND_GAP_MS = 300;
const ROUND_WAIT_MS = 5000;
const DEADLINE_MS = 120_000;
const USERNAME = "13900009999";
const PASSWORD = "bench123";
const IEMI = "869999000000001";

interface Client {
  socket: WebSocket;
  /** Delivery times of the broadcasts by their `door`. */
  delays: Map<number, number>;
}

function connect(url: string, carId: number, cipher: string): Promise<Client> {
  const socket = new WebSocket(`${url.replace(/^http/, "ws")}api/websocket`);
  const client: Client = { socket, delays: new Map() };
  return new Promise((resolveClient, reject) => {
    socket.once("error", reject);
    socket.on("open", () => socket.send(`{'msg': 'login', 'username': '${USERNAME}','password':'${cipher}'}`));
    socket.on("message", (data) => {
      const arrivedMs = Date.now();
      const record = JSON.parse(data.toString()) as Record<string, unknown>;
      if (record.msg === "login") {
        if (record.result !== "0") reject(new Error(`push login refused: ${String(record.errmsg)}`));
        else socket.send(`{'msg': 'connect', 'carId': '${carId}'}`);
      } else if (record.msg === "connect") {
        if (record.result === 0) resolveClient(client);
        else reject(new Error(`push connect refused: ${String(record.result)}`));
      } else if (record.msg === "broadcast") {
        client.delays.set(Number(record.door), arrivedMs - Number(record.time));
      }
    });
  });
}

async function waitFor(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((wake) => setTimeout(wake, 10));
  }
  return true;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-push-"));
  const { child, url } = await startServerProcess(dataDir, {
    HEARTBEAT_INTERVAL_SECONDS: "3600",
    // Every client is on loopback: one address holds them all.
    PUSH_SOCKETS_PER_ADDRESS: String(CLIENTS),
  });
  const deadline = setTimeout(() => {
    console.error(`push fan-out: not done within ${DEADLINE_MS} ms`);
    child.kill("SIGTERM");
    process.exit(1);
  }, DEADLINE_MS);
  const clients: Client[] = [];
  try {
    await dev(url, "accounts", { username: USERNAME, password: PASSWORD });
    await dev(url, "devices", { iemi: IEMI, activationCode: "999999" });
    const { carId } = await dev(url, "vehicles", { username: USERNAME, carName: "粤B·BENCH", iemi: IEMI });
    const cipher = await passwordCipher(url, PASSWORD);
    const connectStart = Date.now();
    while (clients.length < CLIENTS) {
      const batch = Math.min(LOGIN_BATCH, CLIENTS - clients.length);
      clients.push(...(await Promise.all(Array.from({ length: batch }, () => connect(url, Number(carId), cipher)))));
    }
    console.log(`\npush fan-out: ${CLIENTS} clients logged in and connected in ${Date.now() - connectStart} ms`);
    const all: number[] = [];
    let missing = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      // Each round opens a different set of doors, so that every broadcast is told apart by its `door`.
      await dev(url, "devices/state", { iemi: IEMI, door: round });
      await waitFor(() => clients.every((client) => client.delays.has(round)), ROUND_WAIT_MS);
      const delays = clients.flatMap((client) => client.delays.get(round) ?? []).sort((a, b) => a - b);
      missing += CLIENTS - delays.length;
      all.push(...delays);
      console.log(
        `round ${round}: ${delays.length} delivered, p50 ${percentile(delays, 0.5)} ms, p99 ${percentile(delays, 0.99)} ms, max ${delays.at(-1)} ms`,
      );
      await new Promise((wake) => setTimeout(wake, ROUND_GAP_MS));
    }
    all.sort((a, b) => a - b);
    const p99 = percentile(all, 0.99);
    const verdict = missing === 0 && p99 < TARGET_P99_MS ? "within" : "FAILED";
    console.log(`all rounds: p99 ${p99} ms, ${missing} not delivered: ${verdict} the target of ${TARGET_P99_MS} ms`);
    if (verdict !== "within") process.exitCode = 1;
  } finally {
    clearTimeout(deadline);
    for (const client of clients) client.socket.terminate();
    child.kill("SIGTERM");
    await new Promise((done) => child.once("exit", done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
