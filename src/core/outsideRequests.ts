// Requests straight to an outside service (the Google geocoder), beside the server client: no token, no
// wrapping, and no bearing on the server-link state. A request that gets no readable reply in time, or whose
// screen is being left, never calls back, as with the server's operations.
import type { Clock } from "./clock.ts";

export const OUTSIDE_REQUEST_TIMEOUT_MS = 8000;

export interface OutsideRequests {
  /** GETs `url` and hands its JSON body, parsed, to `onReply` (an error status with a JSON body is a reply too). */
  getJson(url: string, onReply: (body: unknown) => void): void;
  /** The screen is being left: nothing pending may act any more. */
  leave(): void;
}

export interface OutsideRequestDeps {
  clock: Clock;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

export function createOutsideRequests({ clock, fetch }: OutsideRequestDeps): OutsideRequests {
  let isLeaving = false;
  return {
    getJson(url, onReply) {
      const controller = new AbortController();
      let isSettled = false;
      const settle = () => {
        const wasSettled = isSettled;
        isSettled = true;
        clock.clearTimeout(timeout);
        return !wasSettled;
      };
      const timeout = clock.setTimeout(() => settle() && controller.abort(), OUTSIDE_REQUEST_TIMEOUT_MS);
      fetch(url, { signal: controller.signal, cache: "no-store", credentials: "omit" })
        .then((response) => response.text())
        .then((text) => {
          if (!settle() || isLeaving) return;
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            return;
          }
          try {
            onReply(body);
          } catch (error) {
            // The address holds the service's key, so it stays out of the log.
            console.error("an outside service's reply could not be handled", error);
          }
        })
        .catch(settle);
    },
    leave() {
      isLeaving = true;
    },
  };
}
