// A share of npm run bench:push's clients, in a process of its own so that their receive work is spread over
// several event loops and the figures read the broadcasting server rather than one loop that reads every socket.
// Driven over the IPC channel: opens connections to a target (the reference server, logging in and watching a
// vehicle, or the bare `ws` server, just open), then times each broadcast it is told of from the record's `time`
// (the sender's clock, the same machine's) to its arrival at each of the target's connections.
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";

/** The reference server as the phones speak to it, or a bare `ws` server that sends and nothing else. */
export type Target = "server" | "bare";

export type ClientsOrder =
  | {
      kind: "open";
      target: Target;
      url: string;
      count: number;
      login?: { username: string; cipher: string; carId: number };
    }
  | { kind: "round"; target: Target; door: number; waitMs: number };

export type ClientsReport =
  | { kind: "opened" }
  /** The round's order has been taken: its broadcast may be sent. */
  | { kind: "ready" }
  | {
      kind: "arrived";
      /** The delays of the connections the broadcast reached, in ms. */
      delaysMs: number[];
      /** The broadcast as it arrived, for the bare server to send one of the same size. */
      text: string;
      /** This process's own busy time from the order to the last arrival: its receive work. */
      busyMs: number;
    }
  | { kind: "failed"; error: string };

interface Round {
  door: number;
  delaysMs: number[];
  text: string;
  expected: number;
  finish(): void;
}

/** The connections open to each target. */
const counts = new Map<Target, number>();
const rounds = new Map<Target, Round>();

const report = (message: ClientsReport) => process.send?.(message);

function onBroadcast(target: Target, data: WebSocket.RawData) {
  const arrivedMs = Date.now();
  const round = rounds.get(target);
  if (!round) return;
  const text = data.toString();
  const record = JSON.parse(text) as Record<string, unknown>;
  if (record.msg !== "broadcast" || Number(record.door) !== round.door) return;
  round.delaysMs.push(arrivedMs - Number(record.time));
  round.text = text;
  if (round.delaysMs.length === round.expected) round.finish();
}

/** Resolves once the connection is open, and logged in and watching when the order has a login. */
function open({ target, url, login }: Extract<ClientsOrder, { kind: "open" }>): Promise<void> {
  const socket = new WebSocket(url);
  return new Promise((resolveOpen, reject) => {
    const ready = () => {
      socket.off("message", onHandshake);
      socket.on("message", (data) => onBroadcast(target, data));
      resolveOpen();
    };
    const onHandshake = (data: WebSocket.RawData) => {
      const record = JSON.parse(data.toString()) as Record<string, unknown>;
      if (record.msg === "login") {
        if (record.result !== "0") reject(new Error(`push login refused: ${String(record.errmsg)}`));
        else socket.send(`{'msg': 'connect', 'carId': '${login?.carId}'}`);
      } else if (record.msg === "connect") {
        if (record.result === 0) ready();
        else reject(new Error(`push connect refused: ${String(record.result)}`));
      }
    };
    socket.once("error", reject);
    socket.on("message", onHandshake);
    socket.on("open", () => {
      if (!login) ready();
      else socket.send(`{'msg': 'login', 'username': '${login.username}','password':'${login.cipher}'}`);
    });
  });
}

function startRound(order: Extract<ClientsOrder, { kind: "round" }>) {
  const startUse = performance.eventLoopUtilization();
  const round: Round = {
    door: order.door,
    delaysMs: [],
    text: "",
    expected: counts.get(order.target) ?? 0,
    finish: () => {
      clearTimeout(deadline);
      rounds.delete(order.target);
      const busyMs = performance.eventLoopUtilization(startUse).active;
      report({ kind: "arrived", delaysMs: round.delaysMs, text: round.text, busyMs });
    },
  };
  // Whatever has not arrived by then is counted as not delivered.
  const deadline = setTimeout(() => round.finish(), order.waitMs);
  rounds.set(order.target, round);
  report({ kind: "ready" });
  if (round.expected === 0) round.finish();
}

process.on("message", (order: ClientsOrder) => {
  if (order.kind === "open") {
    Promise.all(Array.from({ length: order.count }, () => open(order)))
      .then(() => {
        counts.set(order.target, (counts.get(order.target) ?? 0) + order.count);
        report({ kind: "opened" });
      })
      .catch((error: Error) => report({ kind: "failed", error: error.message }));
  } else {
    startRound(order);
  }
});
// The bench has ended, or given up: its connections end with this process, whatever state they are in.
process.on("disconnect", () => process.exit(0));
