import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { splitTarget } from "../http.ts";
import type { LanIdx } from "../messages.ts";
import { accessibleVehicle } from "../ops/vehicleAccess.ts";
import type { Services } from "../services.ts";
import type { DeviceMessage } from "../simulator/deviceLink.ts";
import { createPushSession, type PushSession } from "./pushSession.ts";

/** Where the screens open the push channel, beside the API. */
export const PUSH_PATH = "/api/websocket";
/** The screens send two short records; anything longer is no message of theirs. */
export const MAX_PUSH_MESSAGE_BYTES = 4096;
/** A connection that has not answered the last ping by the next one is gone, and is closed. */
export const PING_INTERVAL_MS = 30_000;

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
  isAlive: boolean;
}

/** The push channel on the HTTP server's upgrade: device messages to the screens that watch their vehicles. */
export function attachPushChannel(server: Server, services: Services): PushChannel {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_PUSH_MESSAGE_BYTES });
  const connections = new Set<Connection>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (splitTarget(req.url).path !== PUSH_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, req));
  };
  server.on("upgrade", onUpgrade);

  const open = (socket: WebSocket, req: IncomingMessage) => {
    const send = (record: Record<string, unknown>) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(record));
    };
    const connection: Connection = {
      socket,
      isAlive: true,
      session: createPushSession({
        services,
        clientAddress: req.socket.remoteAddress ?? "",
        lanIdx: lanIdxOf(req.headers["accept-language"]),
        reply: send,
      }),
    };
    connections.add(connection);
    socket.on("message", (data, isBinary) => {
      if (!isBinary && !connection.session.receive(data.toString("utf8"))) socket.close(1008, "too many messages");
    });
    socket.on("pong", () => {
      connection.isAlive = true;
    });
    // A payload over the limit closes the connection from inside ws; nothing else is to be done.
    socket.on("error", () => socket.terminate());
    socket.on("close", () => connections.delete(connection));
  };

  const deliver = (message: DeviceMessage) => {
    const text = JSON.stringify(message.record);
    // Access is asked once per account and message: a grant can end or be revoked at any moment.
    const allowed = new Map<number, boolean>();
    for (const { socket, session } of connections) {
      const watched = session.watchedCar();
      if (watched?.carId !== message.carId) continue;
      let isAllowed = allowed.get(watched.accountId);
      if (isAllowed === undefined) {
        const vehicle = accessibleVehicle(services, watched.accountId, message.carId, undefined);
        isAllowed = vehicle?.iemi === message.iemi;
        allowed.set(watched.accountId, isAllowed);
      }
      if (!isAllowed) session.unwatch();
      else if (socket.readyState === socket.OPEN) socket.send(text);
    }
  };
  const stopDelivery = services.deviceLink.onMessage(deliver);

  const ping = () => {
    for (const connection of connections) {
      if (!connection.isAlive) {
        connection.socket.terminate();
        continue;
      }
      connection.isAlive = false;
      connection.socket.ping();
    }
  };
  const stopNotices = services.notices.onNotice((notice) => {
    if (notice.signedOut !== undefined) {
      for (const { session } of connections) if (session.account()?.id === notice.signedOut) session.signOut();
      return;
    }
    const { accountId, carId, record } = notice;
    const text = JSON.stringify(record);
    for (const { socket, session } of connections) {
      const isMeant =
        accountId === undefined ? session.watchedCar()?.carId === carId : session.account()?.id === accountId;
      if (isMeant && socket.readyState === socket.OPEN) socket.send(text);
    }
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
