import JSON5 from "json5";
import { type ClientOptions, WebSocket } from "ws";
import type { TestServer } from "../testKit.ts";
import { PUSH_PATH } from "./pushChannel.ts";

export type PushRecord = Record<string, unknown>;

/** A push connection as a screen holds it, with every received message kept in order. */
export interface PushClient {
  socket: WebSocket;
  received: PushRecord[];
  /** The close code, once the connection has closed. */
  closed: Promise<number>;
  send(text: string): void;
  /** The first received message, from `from` on, that matches; fails after `timeoutMs`. */
  next(match: (record: PushRecord) => boolean, timeoutMs?: number): Promise<PushRecord>;
  close(): void;
}

export async function openPushClient(server: TestServer, options: ClientOptions = {}): Promise<PushClient> {
  const socket = new WebSocket(`${server.url.replace(/^http/, "ws")}${PUSH_PATH.slice(1)}`, options);
  const closed = new Promise<number>((resolve) => socket.once("close", resolve));
  const received: PushRecord[] = [];
  const waiting = new Set<() => void>();
  socket.on("message", (data) => {
    received.push(JSON5.parse(data.toString()) as PushRecord);
    for (const wake of waiting) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  let read = 0;
  return {
    socket,
    received,
    closed,
    send: (text) => socket.send(text),
    next(match, timeoutMs = 2000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          while (read < received.length) {
            const record = received[read++] as PushRecord;
            if (match(record)) {
              cleanup();
              resolve(record);
              return;
            }
          }
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no matching push message within ${timeoutMs} ms; received ${JSON.stringify(received)}`));
        }, timeoutMs);
        const cleanup = () => {
          clearTimeout(timer);
          waiting.delete(look);
        };
        waiting.add(look);
        look();
      });
    },
    close: () => socket.close(),
  };
}

/** The two messages as the screens build them: single quotes, joined without separators. */
export const loginText = (username: string, cipher: string) =>
  `{'msg': 'login', 'username': '${username}','password':'${cipher}'}`;
export const connectText = (carId: number | string) => `{'msg': 'connect', 'carId': '${carId}'}`;

/** The HTTP status that refuses an upgrade at `path`; fails when the socket opens instead. */
export function refusedUpgrade(server: TestServer, path = PUSH_PATH): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace(/^http/, "ws")}${path.slice(1)}`);
    socket.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    socket.on("error", () => {});
    socket.on("open", () => {
      socket.terminate();
      reject(new Error("opened"));
    });
  });
}
