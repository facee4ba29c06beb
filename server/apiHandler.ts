import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import type { LanIdx } from "../shared/lanIdx.ts";
import { CORS_HEADERS, send, sendJson } from "./http.ts";
import { type ApiResult, type OpContext, type Operation, Params, type Registry, type StatusReply } from "./registry.ts";
import { type MessageKey, message, parseLanIdx } from "./replyTexts.ts";
import type { Services } from "./services.ts";

const CALLBACK_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** Added to every request by the client's transport; not part of any operation's parameters. */
const TRANSPORT_PARAMS = new Set(["token", "lanIdx", "callback", "_"]);
const API_METHODS = "GET, HEAD, OPTIONS";

type Entries = [string, string][];

/** Strict form decoding: undefined for a broken percent escape or bytes that are not UTF-8. */
export function parseQuery(query: string): Entries | undefined {
  const entries: Entries = [];
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const mark = pair.indexOf("=");
    const [name, value] = mark < 0 ? [pair, ""] : [pair.slice(0, mark), pair.slice(mark + 1)];
    try {
      entries.push([decodeComponent(name), decodeComponent(value)]);
    } catch {
      return undefined;
    }
  }
  return entries;
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replaceAll("+", " "));
}

const WRAPPED_HEADERS: OutgoingHttpHeaders = {
  ...CORS_HEADERS,
  "Content-Type": "application/javascript; charset=utf-8",
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
};

/** JSONP as the client reads it: the JSON text between the callback's parentheses. */
function sendWrapped(res: ServerResponse, status: number, callback: string, result: ApiResult | StatusReply): void {
  send(res, status, `${callback}(${JSON.stringify(result)})`, WRAPPED_HEADERS);
}

export type ApiHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  operationPath: string,
  query: string,
) => Promise<void>;

export function createApiHandler(registry: Registry, services: Services): ApiHandler {
  return async (req, res, operationPath, query) => {
    if (req.method === "OPTIONS") return send(res, 204, "", CORS_HEADERS);
    const entries = parseQuery(query);
    // A malformed query is read leniently too, so that even it is answered in its language and wrapping.
    const lenient = entries ? undefined : new URLSearchParams(query);
    const param = (name: string) => (entries ? entries.find(([key]) => key === name)?.[1] : lenient?.get(name));
    const lanIdx = parseLanIdx(param("lanIdx"));
    const t = (key: MessageKey) => message(key, lanIdx);
    if (req.method !== "GET" && req.method !== "HEAD") {
      return sendJson(res, 405, { code: -1, msg: t("methodNotAllowed") }, { ...CORS_HEADERS, Allow: API_METHODS });
    }
    const callback = param("callback") ?? "";
    // Never echo a rejected name: it would be script text of the requester's choosing.
    if (!CALLBACK_NAME.test(callback)) return sendJson(res, 400, { code: -1, msg: "bad callback name" }, CORS_HEADERS);
    if (!entries) return sendWrapped(res, 400, callback, { code: -1, msg: t("badRequest") });
    const operation = registry.get(operationPath);
    if (!operation) return sendWrapped(res, 404, callback, { code: -1, msg: t("unknownOperation") });
    try {
      const clientAddress = req.socket.remoteAddress ?? "";
      const reply = run(operation, { entries, lanIdx, clientAddress }, services);
      // An operation that answers at once is sent at once, not a turn of the promise queue later.
      sendWrapped(res, 200, callback, reply instanceof Promise ? await reply : reply);
    } catch (error) {
      console.error(`operation ${operationPath} failed:`, error);
      sendWrapped(res, 500, callback, { code: -1, msg: t("serverError") });
    }
  };
}

function run(
  operation: Operation,
  { entries, lanIdx, clientAddress }: { entries: Entries; lanIdx: LanIdx; clientAddress: string },
  services: Services,
): ApiResult | StatusReply | Promise<ApiResult | StatusReply> {
  const t = (key: MessageKey) => message(key, lanIdx);
  const token = entries.find(([name]) => name === "token")?.[1] ?? "";
  const account = services.tokens.resolve(token);
  const context: OpContext = {
    params: new Params(entries.filter(([name]) => !TRANSPORT_PARAMS.has(name))),
    token,
    account,
    lanIdx,
    clientAddress,
    t,
    db: services.db,
    services,
  };
  if (!operation.needsToken) return operation.handle(context);
  // HTTP 200: the client takes an error status for an unreachable server and would never start its re-login.
  if (!account) return { code: 401, msg: t("tokenInvalid") };
  return operation.handle({ ...context, account });
}
