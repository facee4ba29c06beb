// A server client for unit tests: it records every request and lets the test answer each one.
import { type ApiResult, isApiResult } from "../../../shared/apiResult.ts";
import type { Remote } from "../remote.ts";
import type { Params } from "../wireFormat.ts";

interface SentRequest {
  path: string;
  params: Params;
  /** A reply the operation's own check does not accept is dropped, as the failure path would drop it. */
  answer(reply: ApiResult | object): void;
  /** The request's transport failure or time-out, for the requests that report theirs. */
  fail(): void;
}

// A request that fails takes the server-link path, which the fake has not got: nothing answers.
const noFailure = () => {};

export function fakeRemote() {
  const sent: SentRequest[] = [];
  const remote: Remote = {
    postRemote: (path, params, completion) =>
      void sent.push({ path, params, answer: (reply) => isApiResult(reply) && completion(reply), fail: noFailure }),
    postRemoteRecord: (path, params, isReply, completion) =>
      void sent.push({ path, params, answer: (reply) => isReply(reply) && completion(reply), fail: noFailure }),
    loginCheck: (onReply, onFailure) =>
      void sent.push({
        path: "system/getConfig",
        params: "",
        answer: (reply) => isApiResult(reply) && onReply(reply),
        fail: onFailure,
      }),
    postQuietly: (path, params, _timeoutMs, onReply, onFailure) =>
      void sent.push({
        path,
        params,
        answer: (reply) => (isApiResult(reply) ? onReply(reply) : onFailure()),
        fail: onFailure,
      }),
    offline: () => {},
    leave: () => {},
  };
  /** The latest request to `path`, which the test then answers. */
  const last = (path: string) => {
    const request = sent.findLast((r) => r.path === path);
    if (!request) throw new Error(`no request to ${path}; sent: ${sent.map((r) => r.path).join(", ")}`);
    return request;
  };
  return { remote, sent, last, paths: () => sent.map((r) => r.path) };
}
