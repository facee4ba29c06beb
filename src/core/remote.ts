// The server client: one request per operation, every failure turned into the server-link state.
import { type ApiResult, isApiResult } from "../../shared/apiResult.ts";
import type { Clock, TimerHandle } from "./clock.ts";
import type { Store } from "./store.ts";
import { buildQuery, type Params, unwrapReply } from "./wireFormat.ts";

export const REQUEST_TIMEOUT_MS = 8000;
export const LOGIN_CHECK_TIMEOUT_MS = 3000;

export type Completion = (reply: ApiResult) => void;

export interface RemoteDeps {
  remoteUrl: string;
  store: Store;
  lanIdx: number;
  clock: Clock;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Set 1000 ms after the screen has loaded; from then on a failure stops everything pending. */
  isWindowLoaded(): boolean;
  /** Stops every load of the screen still under way (pictures included). */
  stopLoads(): void;
  setGsmState(state: number): void;
}

export interface Remote {
  postRemote(path: string, params: Params, completion: Completion): void;
  /**
   * `postRemote` for a reply that may not be the envelope: the address lookup's record of its own, or the control
   * screen's vehicle list, whose reply without `code` has a message of its own. `isReply` tells such a record from
   * an unreadable body, which takes the failure path.
   */
  postRemoteRecord<T>(
    path: string,
    params: Params,
    isReply: (reply: unknown) => reply is T,
    completion: (reply: T) => void,
  ): void;
  /** `system/getConfig` with only `token` and `lanIdx`; its failure touches nothing else. */
  loginCheck(onReply: (reply: ApiResult) => void, onFailure: () => void): void;
  /**
   * A request with a time-out of its own whose failure touches nothing else: not the server-link state, not the
   * screen's other requests (the control screen's status query).
   */
  postQuietly(
    path: string,
    params: Params,
    timeoutMs: number,
    onReply: (reply: ApiResult) => void,
    onFailure: () => void,
  ): void;
  /** The shell reported a lost network. */
  offline(): void;
  /** The screen is being left: nothing pending may act any more. */
  leave(): void;
}

interface Pending {
  controller: AbortController;
  timer?: TimerHandle;
  settled: boolean;
}

export function createRemote(deps: RemoteDeps): Remote {
  const pending = new Set<Pending>();
  let latest: Pending | undefined;
  let leaving = false;
  let sequence = 0;

  const settle = (request: Pending) => {
    if (request.settled) return false;
    request.settled = true;
    deps.clock.clearTimeout(request.timer);
    pending.delete(request);
    return true;
  };
  const abandon = (request: Pending | undefined) => {
    if (request && settle(request)) request.controller.abort();
  };

  function send<T>(
    path: string,
    params: Params,
    timeoutMs: number,
    isReply: (reply: unknown) => reply is T,
    onReply: (reply: T) => void,
    onFailure: () => void,
  ): Pending {
    const request: Pending = { controller: new AbortController(), settled: false };
    pending.add(request);
    sequence += 1;
    const callback = `tavik_${sequence}_${deps.clock.now()}`;
    const query = buildQuery(params, deps.store.getCookie("token"), deps.lanIdx);
    query.append("callback", callback);
    query.append("_", `${deps.clock.now()}${sequence}`);

    const fail = () => {
      if (settle(request) && !leaving) onFailure();
    };
    request.timer = deps.clock.setTimeout(() => {
      request.controller.abort();
      fail();
    }, timeoutMs);
    deps
      .fetch(`${deps.remoteUrl}${path}?${query}`, { signal: request.controller.signal, cache: "no-store" })
      .then((response) => (response.ok ? response.text() : Promise.reject(new Error(`HTTP ${response.status}`))))
      .then((body) => {
        const reply = unwrapReply(body, callback);
        if (!isReply(reply)) return fail();
        if (!settle(request) || leaving) return;
        try {
          onReply(reply);
        } catch (error) {
          console.error(`completion of ${path} failed`, error);
        }
      })
      .catch(fail);
    return request;
  }

  /** A failed operation takes the screen's other requests with it once the screen has loaded. */
  const failOperation = () => {
    if (deps.isWindowLoaded()) {
      for (const request of [...pending]) abandon(request);
      deps.stopLoads();
    }
    abandon(latest);
    deps.setGsmState(-1);
  };

  return {
    postRemote(path, params, completion) {
      latest = send(path, params, REQUEST_TIMEOUT_MS, isApiResult, completion, failOperation);
    },
    postRemoteRecord(path, params, isReply, completion) {
      latest = send(path, params, REQUEST_TIMEOUT_MS, isReply, completion, failOperation);
    },
    loginCheck(onReply, onFailure) {
      send("system/getConfig", "", LOGIN_CHECK_TIMEOUT_MS, isApiResult, onReply, onFailure);
    },
    postQuietly(path, params, timeoutMs, onReply, onFailure) {
      send(path, params, timeoutMs, isApiResult, onReply, onFailure);
    },
    offline() {
      if (deps.isWindowLoaded()) abandon(latest);
      deps.setGsmState(-1);
    },
    leave() {
      leaving = true;
    },
  };
}
