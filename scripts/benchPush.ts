// npm run bench:push (also the last part of npm run bench): the reference server's push fan-out to 1,000 and to
// 5,000 connections of one account watching one vehicle, read beside a bare `ws` broadcast of the same message to
// as many connections in the same run. The server and the bare one each run in a process of their own; the clients
// are spread over processes of their own (scripts/benchPushClients.ts), so that their receive work does not hold
// back the arrivals it times. Logins go in batches, each awaited, and the broadcasts start once every connection is
// logged in and watching: the figures are the broadcasts', not the login herd's. Each round moves the vehicle's car
// through the dev tools and then has the bare server send one broadcast, each timed from its sender's `time` (the
// same machine's clock) to its arrival at every connection. Bounded: fixed counts and rounds, and a deadline for the
// whole run.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BareOrder } from "./benchBareBroadcast.ts";
import type { ClientsOrder, ClientsReport, Target } from "./benchPushClients.ts";
import { dev, passwordCipher, percentile, startServerProcess } from "./benchServer.ts";

/** Each count with the p99 its broadcasts must stay under. */
const TARGETS_P99_MS = new Map([
  [1000, 50],
  [5000, 100],
]);
const MOST_CONNECTIONS = Math.max(...TARGETS_P99_MS.keys());
const CLIENT_PROCESSES = 8;
/** Connections opened at once, over all the client processes together. */
const LOGIN_BATCH = 250;
const ROUNDS = 5;
const ROUND_GAP_MS = 300;
const ROUND_WAIT_MS = 5000;
const DEADLINE_MS = 120_000;
const USERNAME = "13900009999";
const PASSWORD = "bench123";
const IEMI = "869999000000001";
/** Files a server process holds besides its connections: its database, its listening socket, its modules. */
const SPARE_FILES = 200;

/** A child of this bench with an IPC channel, its reports read one at a time, in order. */
interface Child<Report> {
  process: ChildProcess;
  /** Rejects once the child has ended: the report it owed will not come. */
  next(): Promise<Report>;
}

function forkChild<Report>(script: string): Child<Report> {
  const child = fork(join(import.meta.dirname, script), { execArgv: ["--import", import.meta.resolve("tsx")] });
  const inbox: Report[] = [];
  const waiting: { resolve(report: Report): void; reject(error: Error): void }[] = [];
  let ended: Error | undefined;
  child.on("message", (report) => {
    const waiter = waiting.shift();
    if (waiter) waiter.resolve(report as Report);
    else inbox.push(report as Report);
  });
  child.once("exit", (code, signal) => {
    ended = new Error(`${script} ended (${signal ?? code})`);
    for (const waiter of waiting.splice(0)) waiter.reject(ended);
  });
  const next = () =>
    new Promise<Report>((resolve, reject) => {
      const report = inbox.shift();
      if (report !== undefined) resolve(report);
      else if (ended) reject(ended);
      else waiting.push({ resolve, reject });
    });
  return { process: child, next };
}

/** Closes the channel, and with it the child: each exits once its channel closes. */
function endChild({ process }: Child<unknown>) {
  if (process.connected) process.disconnect();
}

type Clients = Child<ClientsReport>;

async function ask<Kind extends ClientsReport["kind"]>(clients: Clients, order: ClientsOrder, kind: Kind) {
  clients.process.send(order);
  return awaitReport(clients, kind);
}

async function awaitReport<Kind extends ClientsReport["kind"]>(clients: Clients, kind: Kind) {
  const report = await clients.next();
  if (report.kind === "failed") throw new Error(report.error);
  if (report.kind !== kind) throw new Error(`a client process sent ${report.kind} for ${kind}`);
  return report as Extract<ClientsReport, { kind: Kind }>;
}

/** `count` split as evenly as it goes over the client processes. */
const shares = (count: number) =>
  Array.from({ length: CLIENT_PROCESSES }, (_, index) => Math.floor((count + index) / CLIENT_PROCESSES));

/** Opens `count` connections over all the client processes, `LOGIN_BATCH` at a time, each batch awaited. */
async function openAll(all: Clients[], count: number, order: Omit<Extract<ClientsOrder, { kind: "open" }>, "count">) {
  for (let opened = 0; opened < count; opened += LOGIN_BATCH) {
    const batch = shares(Math.min(LOGIN_BATCH, count - opened));
    await Promise.all(all.map((clients, index) => ask(clients, { ...order, count: batch[index] ?? 0 }, "opened")));
  }
}

interface RoundFigures {
  delaysMs: number[];
  text: string;
  /** The busiest client process's own receive work. */
  busyMs: number;
}

/** One broadcast to the target's connections, timed at each; `send` has it sent once every process is ready. */
async function round(all: Clients[], target: Target, door: number, send: () => Promise<unknown>) {
  await Promise.all(
    all.map((clients) => ask(clients, { kind: "round", target, door, waitMs: ROUND_WAIT_MS }, "ready")),
  );
  await send();
  const reports = await Promise.all(all.map((clients) => awaitReport(clients, "arrived")));
  return {
    delaysMs: reports.flatMap((report) => report.delaysMs).sort((a, b) => a - b),
    text: reports.find((report) => report.text)?.text ?? "",
    busyMs: Math.max(...reports.map((report) => report.busyMs)),
  } satisfies RoundFigures;
}

const figures = (sortedMs: number[]) =>
  `p50 ${percentile(sortedMs, 0.5)}, p99 ${percentile(sortedMs, 0.99)}, max ${sortedMs.at(-1)} ms`;

const describe = (name: string, { delaysMs, busyMs }: RoundFigures, count: number) =>
  `${name} ${figures(delaysMs)}${delaysMs.length < count ? ` (${count - delaysMs.length} not delivered)` : ""}, ` +
  `clients' busiest process ${Math.round(busyMs)} ms`;

/** Runs the rounds at one count; true when the server's broadcasts all arrived within the target. */
async function benchCount(
  count: number,
  targetP99Ms: number,
  server: { url: string; carId: number; cipher: string },
  bare: Child<{ port: number }>,
  barePort: number,
): Promise<boolean> {
  const all = Array.from({ length: CLIENT_PROCESSES }, () => forkChild<ClientsReport>("benchPushClients.ts"));
  try {
    const startMs = Date.now();
    await openAll(all, count, {
      kind: "open",
      target: "server",
      url: `${server.url.replace(/^http/, "ws")}api/websocket`,
      login: { username: USERNAME, cipher: server.cipher, carId: server.carId },
    });
    const loggedInMs = Date.now() - startMs;
    await openAll(all, count, { kind: "open", target: "bare", url: `ws://127.0.0.1:${barePort}` });
    console.log(
      `\npush fan-out to ${count} connections (${CLIENT_PROCESSES} client processes): logged in and watching in ` +
        `${loggedInMs} ms, in batches of ${LOGIN_BATCH}`,
    );
    const serverMs: number[] = [];
    const bareMs: number[] = [];
    for (let door = 1; door <= ROUNDS; door++) {
      // Each round opens a different set of doors, so that every broadcast is told apart by its `door`.
      const ofServer = await round(all, "server", door, () => dev(server.url, "devices/state", { iemi: IEMI, door }));
      if (!ofServer.text) throw new Error(`round ${door}: the server's broadcast reached no connection`);
      await new Promise((wake) => setTimeout(wake, ROUND_GAP_MS));
      const ofBare = await round(all, "bare", door, async () =>
        bare.process.send({ text: ofServer.text, door } satisfies BareOrder),
      );
      await new Promise((wake) => setTimeout(wake, ROUND_GAP_MS));
      serverMs.push(...ofServer.delaysMs);
      bareMs.push(...ofBare.delaysMs);
      console.log(`round ${door}: ${describe("server", ofServer, count)}; ${describe("bare ws", ofBare, count)}`);
    }
    serverMs.sort((a, b) => a - b);
    bareMs.sort((a, b) => a - b);
    const missing = ROUNDS * count - serverMs.length;
    const isWithin = missing === 0 && percentile(serverMs, 0.99) < targetP99Ms;
    console.log(
      `all ${ROUNDS} rounds at ${count}: server ${figures(serverMs)}, ${missing} not delivered; ` +
        `bare ws ${figures(bareMs)}; ${isWithin ? "within" : "FAILED"} the target of p99 under ${targetP99Ms} ms`,
    );
    return isWithin;
  } finally {
    for (const clients of all) endChild(clients);
  }
}

/** The soft limit of open files the children inherit, where the system tells it (Linux) and it is a number. */
function openFilesLimit(): number | undefined {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync("/proc/self/limits", "utf8"));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

async function main() {
  // A server out of descriptors resets the connections it cannot take, which says nothing of the cause.
  const filesNeeded = MOST_CONNECTIONS + SPARE_FILES;
  const filesLimit = openFilesLimit();
  if (filesLimit !== undefined && filesLimit < filesNeeded) {
    console.error(`push fan-out: ${filesLimit} open files allowed, ${filesNeeded} needed (ulimit -n ${filesNeeded})`);
    process.exit(1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-push-"));
  const { child, url } = await startServerProcess(dataDir, {
    HEARTBEAT_INTERVAL_SECONDS: "3600",
    // Every client is on loopback: one address holds them all.
    PUSH_SOCKETS_PER_ADDRESS: String(MOST_CONNECTIONS),
  });
  const bare = forkChild<{ port: number }>("benchBareBroadcast.ts");
  const deadline = setTimeout(() => {
    console.error(`push fan-out: not done within ${DEADLINE_MS} ms`);
    child.kill("SIGTERM");
    process.exit(1);
  }, DEADLINE_MS);
  try {
    const { port: barePort } = await bare.next();
    await dev(url, "accounts", { username: USERNAME, password: PASSWORD });
    await dev(url, "devices", { iemi: IEMI, activationCode: "999999" });
    const { carId } = await dev(url, "vehicles", { username: USERNAME, carName: "粤B·BENCH", iemi: IEMI });
    const server = { url, carId: Number(carId), cipher: await passwordCipher(url, PASSWORD) };
    let isWithin = true;
    for (const [count, targetP99Ms] of TARGETS_P99_MS) {
      if (!(await benchCount(count, targetP99Ms, server, bare, barePort))) isWithin = false;
    }
    if (!isWithin) process.exitCode = 1;
  } finally {
    clearTimeout(deadline);
    endChild(bare);
    child.kill("SIGTERM");
    await new Promise((done) => child.once("exit", done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
