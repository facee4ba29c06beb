// npm run bench:logins: screens' logins while a herd of push connections logs in, as after a restart, when every
// phone reconnects at once on the same back-off. The server runs in a process of its own; this one opens all the
// connections at once on loopback (one address, as phones behind one router), each sending its login as it opens,
// and meanwhile times `login` requests, each of an account not logged in before, one after another with a pause.
// Two herds: the first after the start, the second the same connections coming back (ciphers proved moments ago).
// Bounded: fixed numbers of accounts, connections and logins, and a deadline for the whole run.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { api, dev, passwordCipher, percentile, startServerProcess } from "./benchServer.ts";

const HERD_ACCOUNTS = 400;
const CONNECTIONS_PER_ACCOUNT = 5;
/** Accounts the timed logins use, each once, so that each costs the server a password hash. */
const SCREEN_ACCOUNTS = 150;
const SCREEN_LOGIN_GAP_MS = 100;
/** Accounts made at once through the dev tools. */
const SETUP_BATCH = 50;
const TARGET_MAX_MS = 1000;
const DEADLINE_MS = 120_000;
const PASSWORD = "bench123";

const herdUsername = (index: number) => `139100${String(index).padStart(5, "0")}`;
const screenUsername = (index: number) => `139200${String(index).padStart(5, "0")}`;

async function createAccounts(url: string, usernames: string[]) {
  for (let start = 0; start < usernames.length; start += SETUP_BATCH) {
    const batch = usernames.slice(start, start + SETUP_BATCH);
    await Promise.all(batch.map((username) => dev(url, "accounts", { username, password: PASSWORD })));
  }
}

/** Opens a connection that logs in as it opens; resolves with the login's result once it is answered. */
function pushLogin(url: string, username: string, cipher: string, sockets: WebSocket[]): Promise<string> {
  const socket = new WebSocket(`${url.replace(/^http/, "ws")}api/websocket`);
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once("error", reject);
    socket.on("open", () => socket.send(`{'msg': 'login', 'username': '${username}','password':'${cipher}'}`));
    socket.on("message", (data) => {
      const record = JSON.parse(data.toString()) as Record<string, unknown>;
      if (record.msg === "login") resolve(String(record.result));
    });
  });
}

interface HerdFigures {
  herdMs: number;
  refused: number;
  screenLoginsMs: number[];
}

async function herd(url: string, cipher: string, nextScreen: () => string | undefined): Promise<HerdFigures> {
  const sockets: WebSocket[] = [];
  const startMs = Date.now();
  let isOver = false;
  const logins = Array.from({ length: HERD_ACCOUNTS * CONNECTIONS_PER_ACCOUNT }, (_, index) =>
    pushLogin(url, herdUsername(index % HERD_ACCOUNTS), cipher, sockets),
  );
  const done = Promise.all(logins).then((results) => {
    isOver = true;
    return results;
  });
  const screenLoginsMs: number[] = [];
  while (!isOver) {
    const username = nextScreen();
    if (username === undefined) break;
    const sentMs = Date.now();
    const reply = await api(url, "login", { username, password: cipher });
    if (reply.code !== 0) throw new Error(`login of ${username} refused: ${reply.msg}`);
    screenLoginsMs.push(Date.now() - sentMs);

    await new Promise((wake) => setTimeout(wake, SCREEN_LOGIN_GAP_MS));
  }
  const results = await done;
  const herdMs = Date.now() - startMs;
  for (const socket of sockets) socket.terminate();
  return { herdMs, refused: results.filter((result) => result !== "0").length, screenLoginsMs };
}

function report(name: string, { herdMs, refused, screenLoginsMs }: HerdFigures): boolean {
  const sorted = [...screenLoginsMs].sort((a, b) => a - b);
  const max = sorted.at(-1) ?? Number.NaN;
  console.log(
    `${name}: ${HERD_ACCOUNTS * CONNECTIONS_PER_ACCOUNT} push logins answered in ${herdMs} ms, ${refused} refused; ` +
      `${sorted.length} screen logins meanwhile, p50 ${percentile(sorted, 0.5)} ms, max ${max} ms`,
  );
  return refused === 0 && max < TARGET_MAX_MS;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-logins-"));
  const { child, url } = await startServerProcess(dataDir, {
    HEARTBEAT_INTERVAL_SECONDS: "3600",
    // Every connection is on loopback: one address holds the whole herd.
    PUSH_SOCKETS_PER_ADDRESS: String(HERD_ACCOUNTS * CONNECTIONS_PER_ACCOUNT),
  });
  const deadline = setTimeout(() => {
    console.error(`login herd: not done within ${DEADLINE_MS} ms`);
    child.kill("SIGTERM");
    process.exit(1);
  }, DEADLINE_MS);
  try {
    const screens = Array.from({ length: SCREEN_ACCOUNTS }, (_, index) => screenUsername(index));
    await createAccounts(url, [
      ...Array.from({ length: HERD_ACCOUNTS }, (_, index) => herdUsername(index)),
      ...screens,
    ]);
    const cipher = await passwordCipher(url, PASSWORD);
    console.log(`\nlogin herd: ${HERD_ACCOUNTS} accounts, ${CONNECTIONS_PER_ACCOUNT} connections each, on loopback`);
    const nextScreen = () => screens.shift();
    const isFirstWithin = report("first herd", await herd(url, cipher, nextScreen));
    const isSecondWithin = report("second herd", await herd(url, cipher, nextScreen));
    const verdict = isFirstWithin && isSecondWithin ? "within" : "FAILED";
    console.log(`${verdict} the target: no push login refused, every screen login within ${TARGET_MAX_MS} ms`);
    if (verdict !== "within") process.exitCode = 1;
  } finally {
    clearTimeout(deadline);
    child.kill("SIGTERM");
    await new Promise((done) => child.once("exit", done));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
