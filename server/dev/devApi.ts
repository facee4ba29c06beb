import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson, splitTarget } from "../http.ts";
import { setAccountFrozen } from "../ops/accountFreezing.ts";
import type { Services } from "../services.ts";
import { commandLogEndpoints } from "./commandLogTools.ts";
import { commandEndpoints } from "./commandTools.ts";
import { BadRequest, type Body, type Endpoint, flag, text } from "./devEndpoint.ts";
import { deviceEndpoints } from "./deviceTools.ts";
import { smsEndpoints } from "./smsTools.ts";
import { tripEndpoints } from "./tripTools.ts";
import { vehicleEndpoints } from "./vehicleTools.ts";

const DEFAULT_MAX_BODY_BYTES = 64 * 1024;

/** Account tools for the harness and the browser tests; never part of the service itself. */
const accountEndpoints: readonly Endpoint[] = [
  {
    method: "GET",
    path: "accounts",
    handle: (_body, { db, nowMs }) => ({
      status: 200,
      body: {
        accounts: db
          .prepare<[number], { id: number; username: string; frozen: number; tokenCount: number }>(
            `SELECT a.id, a.username, a.frozen,
               (SELECT COUNT(*) FROM tokens t WHERE t.account_id = a.id AND t.expires_at_ms > ?) AS tokenCount
             FROM accounts a ORDER BY a.id`,
          )
          .all(nowMs())
          .map((row) => ({ ...row, frozen: row.frozen !== 0 })),
      },
    }),
  },
  {
    method: "POST",
    path: "accounts",
    handle: async (body, { accounts }) => {
      const username = text(body, "username");
      const id = await accounts.create({
        username,
        password: text(body, "password"),
        frozen: flag(body, "frozen", false),
      });
      return id === undefined
        ? { status: 409, body: { error: `account ${username} exists` } }
        : { status: 201, body: { id, username } };
    },
  },
  {
    method: "POST",
    path: "freeze",
    handle: (body, services) => {
      const username = text(body, "username");
      const frozen = flag(body, "frozen");
      return setAccountFrozen(services, username, frozen)
        ? { status: 200, body: { username, frozen } }
        : { status: 404, body: { error: `no account ${username}` } };
    },
  },
  {
    method: "POST",
    path: "expire-tokens",
    handle: (body, services) => {
      if (body.username === undefined) return { status: 200, body: { expired: services.tokens.expire() } };
      const username = text(body, "username");
      const id = services.accounts.findWithPassword(username)?.account.id;
      return id === undefined
        ? { status: 404, body: { error: `no account ${username}` } }
        : { status: 200, body: { expired: services.tokens.expire(id) } };
    },
  },
];

const ENDPOINTS: readonly Endpoint[] = [
  ...accountEndpoints,
  ...smsEndpoints,
  ...vehicleEndpoints,
  ...deviceEndpoints,
  ...commandEndpoints,
  ...commandLogEndpoints,
  ...tripEndpoints,
];

export async function handleDevApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  services: Services,
): Promise<void> {
  const matching = ENDPOINTS.filter((endpoint) => endpoint.path === path);
  const endpoint = matching.find((candidate) => candidate.method === req.method);
  if (!endpoint) {
    if (matching.length === 0) return sendJson(res, 404, { error: `no dev endpoint ${path}` });
    return sendJson(res, 405, { error: "method not allowed" }, { Allow: matching.map((e) => e.method).join(", ") });
  }
  // A page of another site can send a text/plain POST without asking first; a JSON one it cannot.
  if (endpoint.method === "POST" && !isJson(req)) {
    return sendJson(res, 415, { error: "a POST body must be sent as application/json" });
  }
  try {
    const body =
      endpoint.method === "POST"
        ? await readJsonBody(req, endpoint.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES)
        : queryFields(req);
    const reply = await endpoint.handle(body, services);
    sendJson(res, reply.status, reply.body);
  } catch (error) {
    if (!(error instanceof BadRequest)) throw error;
    sendJson(res, 400, { error: error.message });
  }
}

function isJson(req: IncomingMessage): boolean {
  const mediaType = (req.headers["content-type"] ?? "").split(";")[0] ?? "";
  return mediaType.trim().toLowerCase() === "application/json";
}

function queryFields(req: IncomingMessage): Body {
  return Object.fromEntries(new URLSearchParams(splitTarget(req.url).query));
}

async function readJsonBody(req: IncomingMessage, maxBodyBytes: number): Promise<Body> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBodyBytes) throw new BadRequest("body too large");
    chunks.push(chunk);
  }
  const raw = Buffer.concat(chunks).toString("utf8").trim();
  if (raw === "") return {};
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new BadRequest("body is not JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BadRequest("body must be an object");
  return body as Body;
}
