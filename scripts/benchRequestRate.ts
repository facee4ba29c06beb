// npm run bench:rate (also part of npm run bench): the reference server's request rate beside a bare Node http
// server's. Each server runs in a process of its own: the bare one (scripts/bareReplyServer.ts) answers each path with
// the very bytes and headers the reference server sent for it, and does nothing else. An account with five vehicles
// is signed in, and autocannon keeps 50 connections busy for 5 s on `system/getConfig` and on
// `userequipment/findCars` with its token, and on the bare server's same two paths; the runs are interleaved, round
// after round, each round starting one run further on. Only a reply that is 2xx and byte for byte the one expected
// counts: a fast error is not a rate. Target: every operation at least half the bare server's rate for its reply.
// `tsx scripts/benchRequestRate.ts [folder …]` measures the server of each folder given (this checkout when none is)
// in the same rounds, beside the one bare server. Bounded: fixed runs and a deadline for the whole run.
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { get, type OutgoingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import type { CannedReply } from "./bareReplyServer.ts";
import { api, dev, passwordCipher, startListeningProcess, startServerProcess } from "./benchServer.ts";

const ROOT = resolve(import.meta.dirname, "..");
const CONNECTIONS = 50;
const RUN_S = 5;
const WARM_UP_S = 1;
const ROUNDS = 3;
const TARGET_RATIO = 0.5;
const DEADLINE_MS = 300_000;
const USERNAME = "13900007777";
const PASSWORD = "bench123";
const VEHICLES = 5;
const OPERATIONS = ["system/getConfig", "userequipment/findCars"] as const;
/** Set by Node's http server for each reply or connection, not part of what the operation answers. */
const PER_REPLY_HEADERS = new Set(["date", "connection", "keep-alive", "transfer-encoding"]);

interface Run {
  label: string;
  operation: (typeof OPERATIONS)[number];
  url: string;
  expected: string;
  rates: number[];
  failures: number;
}

const children: ChildProcess[] = [];

function fetchReply(url: string): Promise<CannedReply> {
  return new Promise((resolveReply, reject) => {
    get(url, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const headers: OutgoingHttpHeaders = Object.fromEntries(
          Object.entries(res.headers).filter(([name]) => !PER_REPLY_HEADERS.has(name)),
        );
        resolveReply({ headers, body: Buffer.concat(chunks).toString("utf8") });
      });
    }).on("error", reject);
  });
}

/** The reference server of `root` with the account signed in: each operation's address and its reply. */
async function signedInServer(root: string): Promise<Map<string, { url: string; reply: CannedReply }>> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-rate-"));
  const { child, url } = await startServerProcess(dataDir, { HEARTBEAT_INTERVAL_SECONDS: "3600" }, root);
  children.push(child);
  child.once("exit", () => rmSync(dataDir, { recursive: true, force: true }));
  await dev(url, "accounts", { username: USERNAME, password: PASSWORD });
  for (let index = 1; index <= VEHICLES; index++) {
    const iemi = `86777${String(index).padStart(10, "0")}`;
    await dev(url, "devices", { iemi, activationCode: "999999" });
    await dev(url, "vehicles", { username: USERNAME, carName: `粤B0000${index}`, iemi });
  }
  const login = await api(url, "login", {
    username: USERNAME,
    password: await passwordCipher(url, PASSWORD),
    webUpdateTime: "2025-12-07 10:50",
    appVersion: "1.0.3",
    appType: "android",
  });
  const token = String((login.data as { token?: string } | undefined)?.token);
  const operations = new Map<string, { url: string; reply: CannedReply }>();
  for (const operation of OPERATIONS) {
    const operationUrl = `${url}api/${operation}?${new URLSearchParams({ token, lanIdx: "0", callback: "cb" })}`;
    const reply = await fetchReply(operationUrl);
    const { code, data } = JSON.parse(reply.body.slice(3, -1)) as { code: number; data?: unknown };
    if (code !== 0) throw new Error(`${root}: ${operation} answered ${code}`);
    if (operation === "userequipment/findCars" && (data as unknown[]).length !== VEHICLES) {
      throw new Error(`${root}: findCars listed ${(data as unknown[]).length} vehicles`);
    }
    operations.set(operation, { url: operationUrl, reply });
  }
  return operations;
}

/** Replies a second that were 2xx and exactly as expected, and how many were not (or never came). */
async function measure(run: Run, seconds: number): Promise<{ rate: number; failures: number }> {
  const result = await autocannon({
    url: run.url,
    connections: CONNECTIONS,
    duration: seconds,
    expectBody: run.expected,
  });
  const failures = result.non2xx + result.mismatches + result.errors + result.timeouts;
  return { rate: (result["2xx"] - result.mismatches) / seconds, failures };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const perSecond = (rate: number) => `${Math.round(rate).toLocaleString("en")}/s`;

async function main() {
  const folders = process.argv.slice(2);
  const roots = folders.length > 0 ? folders.map((folder) => resolve(folder)) : [ROOT];
  const servers = await Promise.all(roots.map((root) => signedInServer(root)));
  const first = servers[0] as Map<string, { url: string; reply: CannedReply }>;
  const canned = Object.fromEntries(OPERATIONS.map((operation) => [`/api/${operation}`, first.get(operation)?.reply]));
  const bare = await startListeningProcess("scripts/bareReplyServer.ts", [JSON.stringify(canned)], {});
  children.push(bare.child);

  const runs: Run[] = OPERATIONS.flatMap((operation) => [
    {
      label: "bare",
      operation,
      url: `${bare.url}api/${operation}${new URL(first.get(operation)?.url ?? "").search}`,
      expected: first.get(operation)?.reply.body ?? "",
      rates: [],
      failures: 0,
    },
    ...servers.map((server, index) => ({
      label: folders[index] ?? "server",
      operation,
      url: server.get(operation)?.url ?? "",
      expected: server.get(operation)?.reply.body ?? "",
      rates: [],
      failures: 0,
    })),
  ]);
  console.log(
    `\nrequest rate: ${CONNECTIONS} connections, ${RUN_S} s a run, ${ROUNDS} rounds of ${runs.length} runs interleaved`,
  );
  for (const run of runs) run.failures += (await measure(run, WARM_UP_S)).failures;
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 0; step < runs.length; step++) {
      const run = runs[(round + step) % runs.length] as Run;
      const { rate, failures } = await measure(run, RUN_S);
      run.rates.push(rate);
      run.failures += failures;
    }
  }

  let isWithin = true;
  for (const operation of OPERATIONS) {
    const [bareRun, ...serverRuns] = runs.filter((run) => run.operation === operation) as [Run, ...Run[]];
    const bareRate = median(bareRun.rates);
    const figures = [bareRun, ...serverRuns].map((run) => {
      const rate = median(run.rates);
      const ratio = run === bareRun ? "" : ` (${((rate / bareRate) * 100).toFixed(0)} %)`;
      if (run !== bareRun && rate / bareRate < TARGET_RATIO) isWithin = false;
      if (run.failures > 0) isWithin = false;
      const failed = run.failures > 0 ? `, ${run.failures} FAILED replies` : "";
      return `${run.label} ${perSecond(rate)}${ratio}${failed} [${run.rates.map(perSecond).join(", ")}]`;
    });
    console.log(`${operation}: ${figures.join("; ")}`);
  }
  const verdict = isWithin ? "within" : "FAILED";
  console.log(`${verdict} the target: every reply a success, each operation at least ${TARGET_RATIO * 100} % of bare`);
  if (!isWithin) process.exitCode = 1;
}

const deadline = setTimeout(() => {
  console.error(`request rate: not done within ${DEADLINE_MS} ms`);
  for (const child of children) child.kill("SIGTERM");
  process.exit(1);
}, DEADLINE_MS);
try {
  await main();
} finally {
  clearTimeout(deadline);
  await Promise.all(
    children.map((child) => {
      if (child.exitCode !== null) return undefined;
      const exited = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      return exited;
    }),
  );
}
