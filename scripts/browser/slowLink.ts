// A TCP relay that carries its connections over a slower link, for the browser benchmarks' push channel: Chromium's
// network emulation delays a WebSocket's opening handshake by its round trip but none of the frames that follow.
// So the first chunk each way (the handshake's request and answer) passes as it comes, and after it each chunk
// arrives half a round trip after it was sent, the chunks of one direction one after another at the link's rate.
import { connect, createServer, type Socket } from "node:net";

export interface LinkConditions {
  roundTripMs: number;
  bytesPerMs: number;
}

export interface SlowLink {
  port: number;
  /** The conditions of the connections opened from now on; undefined carries them as they come. */
  set(conditions: LinkConditions | undefined): void;
  close(): Promise<void>;
}

/** Carries what `from` reads to `to` under the conditions, in order, all but the first chunk delayed. */
function carry(from: Socket, to: Socket, conditions: LinkConditions): void {
  const queue: { atMs: number; chunk: Buffer | undefined }[] = [];
  let linkFreeAtMs = 0;
  let isFirst = true;
  let timer: NodeJS.Timeout | undefined;
  const deliver = () => {
    timer = undefined;
    while (queue.length && (queue[0]?.atMs ?? 0) <= performance.now()) {
      const { chunk } = queue.shift() ?? {};
      if (chunk) to.write(chunk);
      else to.end();
    }
    if (queue.length) timer = setTimeout(deliver, (queue[0]?.atMs ?? 0) - performance.now());
  };
  const enqueue = (chunk: Buffer | undefined) => {
    if (isFirst && chunk) {
      isFirst = false;
      to.write(chunk);
      return;
    }
    linkFreeAtMs = Math.max(performance.now(), linkFreeAtMs) + (chunk?.length ?? 0) / conditions.bytesPerMs;
    queue.push({ atMs: linkFreeAtMs + conditions.roundTripMs / 2, chunk });
    timer ??= setTimeout(deliver, (queue[0]?.atMs ?? 0) - performance.now());
  };
  from.on("data", enqueue);
  from.on("end", () => enqueue(undefined));
  from.on("close", () => clearTimeout(timer));
}

export async function startSlowLink(target: { host: string; port: number }): Promise<SlowLink> {
  let conditions: LinkConditions | undefined;
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on("close", () => open.delete(socket));
      // Either side's end or failure ends the other: the benchmark only closes pages, never half a connection.
      socket.on("error", () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
    if (conditions) {
      carry(client, upstream, conditions);
      carry(upstream, client, conditions);
    } else {
      client.pipe(upstream);
      upstream.pipe(client);
    }
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("the slow link has no port");
  return {
    port: address.port,
    set: (next) => {
      conditions = next;
    },
    close: () =>
      new Promise((closed) => {
        for (const socket of open) socket.destroy();
        server.close(() => closed());
      }),
  };
}
