// npm run bench:push's yardstick: a bare `ws` server in a process of its own that sends each broadcast it is
// given, stamped with its `time` as it starts, to every connection, as `ws` itself would broadcast, so that the
// reference server's fan-out is read against what `ws` costs on this machine. It tells its port once listening.
import { WebSocketServer } from "ws";

export interface BareOrder {
  /** A broadcast as the reference server sent it: this one sends the same, of the same size. */
  text: string;
  door: number;
}

const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
wss.on("listening", () => {
  const address = wss.address();
  if (typeof address === "object" && address) process.send?.({ port: address.port });
});
process.on("message", ({ text, door }: BareOrder) => {
  const record = JSON.parse(text) as Record<string, unknown>;
  const sent = JSON.stringify({ ...record, time: Date.now(), door });
  for (const socket of wss.clients) socket.send(sent);
});
// The bench has ended, or given up: nothing of this process may outlive it.
process.on("disconnect", () => process.exit(0));
