import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Env, loadConfig } from "./config.ts";
import type { ApiResult } from "./registry.ts";
import { encryptPassword } from "./rsaTestKit.ts";
import { type RunningServer, type StartOptions, startServer } from "./startServer.ts";

export interface TestServer extends RunningServer {
  dataDir: string;
}

export function makeTempDir(): string {
  return mkdtempSync(join(tmpdir(), "tavik-server-"));
}

/**
 * A server on a free port, with the dev tools and the demo data unless `env` turns them off; its data folder is
 * removed on close unless the caller gave DATA_DIR.
 */
export async function startTestServer(env: Env = {}, options: StartOptions = {}): Promise<TestServer> {
  const dataDir = env.DATA_DIR ?? makeTempDir();
  const server = await startServer(loadConfig({ PORT: "0", DEV_TOOLS: "1", ...env, DATA_DIR: dataDir }), options);
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      if (!env.DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  token?: string;
  lanIdx?: number;
}

let requestCounter = 0;

/** Builds the query as the client does: own parameters first, then the transport's. */
export function apiQuery(params: [string, string][], { token = "", lanIdx = 0 }: CallOptions = {}): string {
  const query = new URLSearchParams(params);
  query.append("token", token);
  query.append("lanIdx", String(lanIdx));
  query.append("callback", "cb");
  query.append("_", String(++requestCounter));
  return query.toString();
}

/** `Result` is for the one operation that answers in another envelope. */
export async function callApi<Result = ApiResult>(
  baseUrl: string,
  operation: string,
  params: [string, string][] = [],
  options: CallOptions = {},
): Promise<{ status: number; result: Result }> {
  const response = await fetch(`${baseUrl}api/${operation}?${apiQuery(params, options)}`);
  const body = await response.text();
  const wrapped = /^cb\((.*)\)$/s.exec(body);
  if (!wrapped?.[1]) throw new Error(`reply not wrapped in cb(…): ${response.status} ${body}`);
  return { status: response.status, result: JSON.parse(wrapped[1]) as Result };
}

/** Whether the server still takes the token. */
export const isTokenLive = async (baseUrl: string, token: string) =>
  (await callApi(baseUrl, "system/getConfig", [], { token })).result.code === 0;

export async function encryptForServer(baseUrl: string, password: string): Promise<string> {
  const { modulus, exponent } = (await callApi(baseUrl, "getPublicKey")).result.data as Record<string, string>;
  return encryptPassword(modulus ?? "", exponent ?? "", password);
}

export async function login(baseUrl: string, username: string, password: string, lanIdx = 0): Promise<ApiResult> {
  const params: [string, string][] = [
    ["username", username],
    ["password", await encryptForServer(baseUrl, password)],
    ["webUpdateTime", "2025-12-07 10:50"],
    ["appVersion", "1.0.3"],
    ["appType", "android"],
  ];
  return (await callApi(baseUrl, "login", params, { lanIdx })).result;
}

export async function loginToken(baseUrl: string, username: string, password: string): Promise<string> {
  const result = await login(baseUrl, username, password);
  if (result.code !== 0) throw new Error(`login of ${username} failed: ${result.msg}`);
  return (result.data as { token: string }).token;
}

export interface RawRequest {
  method?: string;
  /** Sent as they are, Host too, which fetch would not let a caller choose. */
  headers?: Record<string, string>;
  body?: string;
  /** The address the request leaves from, which the server takes for the client's: any of 127.0.0.0/8 here. */
  localAddress?: string;
}

/** A request with the path sent byte for byte; fetch would resolve dot segments before sending. */
export function rawRequest(
  baseUrl: string,
  path: string,
  { method = "GET", headers = {}, body, localAddress }: RawRequest = {},
): Promise<{ status: number; headers: Headers; body: string }> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers))
          if (typeof value === "string") headers.set(name, value);
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString("utf8") });
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

export async function postDev(
  baseUrl: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${baseUrl}dev/api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

export async function requestSecurityCode(
  baseUrl: string,
  mobile: string,
  type: 1 | 2,
  lanIdx = 0,
): Promise<ApiResult> {
  const params: [string, string][] = [
    ["mobile", mobile],
    ["type", String(type)],
  ];
  return (await callApi(baseUrl, "getSecurityCode", params, { lanIdx })).result;
}

/** Requests a code for the number and reads it from the SMS outbox, as the user reads it on the phone. */
export async function receiveSecurityCode(server: TestServer, mobile: string, type: 1 | 2): Promise<string> {
  const result = await requestSecurityCode(server.url, mobile, type);
  const [sms] = server.services.smsOutbox.list(mobile, 1);
  if (result.code !== 0 || !sms) throw new Error(`no security code for ${mobile}: ${result.msg}`);
  return sms.code;
}

/** A six-digit code that is surely not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, "0");
}

export const TEST_PASSWORD = "abcd1234";

/** A new account on the server and a live token of it. */
export async function accountWithToken(server: TestServer, username: string): Promise<{ id: number; token: string }> {
  const id = await server.services.accounts.create({ username, password: TEST_PASSWORD });
  if (id === undefined) throw new Error(`account ${username} exists`);
  return { id, token: await loginToken(server.url, username, TEST_PASSWORD) };
}

/** An operation called by an account, its parameters given by name in the order the client sends them. */
export async function callAs(
  server: TestServer,
  token: string,
  operation: string,
  params: Record<string, string> = {},
  lanIdx = 0,
): Promise<ApiResult> {
  return (await callApi(server.url, operation, Object.entries(params), { token, lanIdx })).result;
}
