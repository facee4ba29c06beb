import { randomBytes } from "node:crypto";
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { addressSubject } from "../clientAddress.ts";
import { splitTarget } from "../http.ts";
import { accessibleVehicle } from "../ops/vehicleAccess.ts";
import type { Services } from "../services.ts";
import type { DeviceMessage } from "../simulator/deviceLink.ts";
import { createConnectionIndex } from "./connectionIndex.ts";
import { createPushSession, type PushSession } from "./pushSession.ts";

/** Where the screens open the push channel, beside the API. */
export const PUSH_PATH = "/api/websocket";
/** The screens send two short records; anything longer is no message of theirs. */
export const MAX_PUSH_MESSAGE_BYTES = 4096;
/**
 * A connection that has not answered the last ping by the next one is gone, and is closed. Only a pong that carries
 * the ping's own payload answers it: pongs a client sends of its own accord prove nothing.
 */
export const PING_INTERVAL_MS = 30_000;
const PING_PAYLOAD_BYTES = 8;
/**
 * A screen sends its login as soon as its socket opens; one that has sent none by then holds a socket for nothing.
 * One whose login was refused stays open, as its screen expects, and logs in again at its next refresh; one whose
 * login still waits behind a herd of others stays too.
 */
export const PUSH_LOGIN_DEADLINE_MS = 10_000;
/**
 * What may wait to be sent on one connection before it is cut off: far beyond what a screen that reads has waiting
 * (a message is a few hundred bytes), and it bounds the memory that a reader that stopped reading holds. The screen's
 * reconnecting client comes back and logs in again.
 */
const MAX_PUSH_BACKLOG_BYTES = 1024 * 1024;

/** The request's language for the texts of refusals: the screens cannot name it on this channel. */
export function lanIdxOf(acceptLanguage: string | undefined): LanIdx {
  const first = (acceptLanguage ?? "").split(",")[0]?.trim().toLowerCase() ?? "";
  if (first.startsWith("en")) return 1;
  if (/^zh-(tw|hk|mo|hant)/.test(first)) return 2;
  return 0;
}

export interface PushChannel {
  /** The open connections. */
  size(): number;
  close(): void;
}

interface Connection {
  socket: WebSocket;
  session: PushSession;
  /** The payload of the last ping while its pong has not come. */
  unansweredPing: Buffer | undefined;
  loginDeadline: NodeJS.Timeout;
}

const REFUSALS = {
  notFound: "HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n",
  tooManySockets: "HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n",
};

/** Sends unless the reader has fallen too far behind, which ends the connection instead. */
function sendBounded(socket: WebSocket, text: string): void {
  if (socket.readyState !== socket.OPEN) return;
  // ws counts its own queue and the TCP socket's unsent bytes; what the kernel holds is beyond its sight and ours.
  if (socket.bufferedAmount > MAX_PUSH_BACKLOG_BYTES) socket.terminate();
  else socket.send(text);
}

/** The push channel on the HTTP server's upgrade: device messages to the screens that watch their vehicles. */
export function attachPushChannel(server: Server, services: Services): PushChannel {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PUSH_MESSAGE_BYTES });
  const connections = new Set<Connection>();
  const index = createConnectionIndex<Connection>();
  /** Upgraded sockets by client address, counted until their TCP connection closes. */
  const socketsByAddress = new Map<string, number>();

  const countSocket = (socket: Duplex, address: string): boolean => {
    const count = socketsByAddress.get(address) ?? 0;
    if (count >= services.config.pushSocketsPerAddress) return false;
    socketsByAddress.set(address, count + 1);
    socket.once("close", () => {
      const left = (socketsByAddress.get(address) ?? 1) - 1;
      if (left === 0) socketsByAddress.delete(address);
      else socketsByAddress.set(address, left);
    });
    return true;
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (splitTarget(req.url).path !== PUSH_PATH) {
      socket.end(REFUSALS.notFound);
      return;
    }
    if (!countSocket(socket, addressSubject(req.socket.remoteAddress ?? ""))) {
      socket.end(REFUSALS.tooManySockets);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, req));
  };
  server.on("upgrade", onUpgrade);

  const place = (connection: Connection) => {
    const { session } = connection;
    index.place(connection, { carId: session.watchedCar()?.carId, accountId: session.account()?.id });
  };

  const open = (socket: WebSocket, req: IncomingMessage) => {
    const connection: Connection = {
      socket,
      unansweredPing: undefined,
      loginDeadline: setTimeout(() => {
        try {
          if (!connection.session.hasSentLogin()) socket.close(1008, "login required");
        } catch (error) {
          console.error("push login deadline failed:", error);
        }
      }, PUSH_LOGIN_DEADLINE_MS),
      session: createPushSession({
        services,
        clientAddress: req.socket.remoteAddress ?? "",
        lanIdx: lanIdxOf(req.headers["accept-language"]),
        reply: (record) => sendBounded(socket, JSON.stringify(record)),
        onChange: () => {
          if (connections.has(connection)) place(connection);
        },
      }),
    };
    connection.loginDeadline.unref();
    connections.add(connection);
    socket.on("message", (data, isBinary) => {
      if (!isBinary && !connection.session.receive(data.toString("utf8"))) socket.close(1008, "too many messages");
    });
    socket.on("pong", (payload) => {
      if (connection.unansweredPing?.equals(payload)) connection.unansweredPing = undefined;
    });
    // A payload over the limit closes the connection from inside ws; nothing else is to be done.
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      clearTimeout(connection.loginDeadline);
      connections.delete(connection);
      index.remove(connection);
    });
  };

  const deliver = (message: DeviceMessage) => {
    const text = JSON.stringify(message.record);
    // Access is asked once per account and message: a grant can end or be revoked at any moment.
    const allowed = new Map<number, boolean>();
    for (const { socket, session } of index.watchers(message.carId)) {
      const watched = session.watchedCar();
      if (watched?.carId !== message.carId) continue;
      let isAllowed = allowed.get(watched.accountId);
      if (isAllowed === undefined) {
        const vehicle = accessibleVehicle(services, watched.accountId, message.carId, undefined);
        isAllowed = vehicle?.iemi === message.iemi;
        allowed.set(watched.accountId, isAllowed);
      }
      if (!isAllowed) session.unwatch();
      else sendBounded(socket, text);
    }
  };
  const stopDelivery = services.deviceLink.onMessage(deliver);

  const ping = () => {
    for (const connection of connections) {
      try {
        if (connection.unansweredPing) {
          connection.socket.terminate();
          continue;
        }
        connection.unansweredPing = randomBytes(PING_PAYLOAD_BYTES);
        connection.socket.ping(connection.unansweredPing);
      } catch (error) {
        console.error("push ping failed:", error);
      }
    }
  };
  const stopNotices = services.notices.onNotice((notice) => {
    if (notice.signedOut !== undefined) {
      for (const { session } of index.ofAccount(notice.signedOut)) session.signOut();
      return;
    }
    const { accountId, carId, record } = notice;
    const text = JSON.stringify(record);
    const meant = accountId === undefined ? index.watchers(carId) : index.ofAccount(accountId);
    for (const { socket } of meant) sendBounded(socket, text);
  });

  const pingTimer = setInterval(ping, PING_INTERVAL_MS);
  pingTimer.unref();

  return {
    size: () => connections.size,
    close() {
      clearInterval(pingTimer);
      stopDelivery();
      stopNotices();
      server.off("upgrade", onUpgrade);
      for (const { socket } of connections) socket.terminate();
      wss.close();
    },
  };
}
