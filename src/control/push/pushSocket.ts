// The push channel's port and its browser adapter: partysocket's WebSocket, which opens the connection again by
// itself after it closes. Every opening fires `open` again, so the screen logs in again each time.
import { WebSocket as ReconnectingWebSocket } from "partysocket";

export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  /** An error or a close: the channel is down until it opens again. */
  down(): void;
}

export interface Socket {
  /** Sends when the connection is open; a text sent while it is down is dropped, never queued. */
  send(text: string): void;
  /** Ends the channel for good: no reconnection follows. */
  close(): void;
}

export type OpenSocket = (url: string, handlers: SocketHandlers) => Socket;

/**
 * Reconnection delays: the first attempt 1000 ms after a close, each next one 1.5 times longer, never more
 * than 30000 ms apart; an attempt that has not opened in 8000 ms counts as failed. There is no limit on attempts.
 */
const RECONNECT_OPTIONS = {
  minReconnectionDelay: 1000,
  reconnectionDelayGrowFactor: 1.5,
  maxReconnectionDelay: 30000,
  connectionTimeout: 8000,
  // A queued login would go out after the reconnection's own, and a queued command status after its moment.
  maxEnqueuedMessages: 0,
} as const;

const OPEN = 1;

export const openReconnectingSocket: OpenSocket = (url, handlers) => {
  const socket = new ReconnectingWebSocket(url, [], RECONNECT_OPTIONS);
  socket.addEventListener("open", () => handlers.open());
  socket.addEventListener("message", (event) => {
    if (typeof event.data === "string") handlers.message(event.data);
  });
  socket.addEventListener("error", () => handlers.down());
  socket.addEventListener("close", () => handlers.down());
  return {
    send(text) {
      if (socket.readyState === OPEN) socket.send(text);
    },
    close: () => socket.close(),
  };
};
