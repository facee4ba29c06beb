// The request-rate benchmark's yardstick: a bare Node http server, in a process of its own, that answers each path
// with the reply bytes and headers given to it (those the reference server sent for it), and does nothing else.
// Usage: tsx scripts/bareReplyServer.ts '<JSON of { [path]: { headers, body } }>'; prints `listening <url>`.
import { createServer, type OutgoingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

export interface CannedReply {
  headers: OutgoingHttpHeaders;
  body: string;
}

const replies = new Map(Object.entries(JSON.parse(process.argv[2] ?? "{}") as Record<string, CannedReply>));

const server = createServer((req, res) => {
  const path = (req.url ?? "/").split("?", 1)[0] ?? "/";
  const reply = replies.get(path);
  if (!reply) {
    res.writeHead(404, { "Content-Length": 0 });
    res.end();
    return;
  }
  res.writeHead(200, reply.headers);
  res.end(reply.body);
});
server.listen(0, "127.0.0.1", () => {
  console.log(`listening http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
