import type { OutgoingHttpHeaders, ServerResponse } from "node:http";

/** The API is addressed with a token parameter, never cookies, so any origin may read its replies. */
export const CORS_HEADERS: OutgoingHttpHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, OPTIONS",
  "Access-Control-Allow-Headers": "*",
  "Access-Control-Max-Age": "600",
};

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { "Content-Length": Buffer.byteLength(body), ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: OutgoingHttpHeaders = {}): void {
  send(res, status, JSON.stringify(value), { "Content-Type": "application/json; charset=utf-8", ...headers });
}

const NOT_FOUND_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  "<title>404</title></head><body><h1>404</h1><p>Not found / 未找到</p></body></html>";

export function sendNotFound(res: ServerResponse): void {
  send(res, 404, NOT_FOUND_PAGE, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
}

export function sendMethodNotAllowed(res: ServerResponse, allow: string): void {
  send(res, 405, "Method not allowed", { "Content-Type": "text/plain; charset=utf-8", Allow: allow });
}

export function redirect(res: ServerResponse, location: string): void {
  send(res, 302, "", { Location: location, "Cache-Control": "no-cache" });
}

/** Splits a request target without URL parsing, which would read "//host/…" as another host. */
export function splitTarget(target: string | undefined): { path: string; query: string } {
  const text = target ?? "/";
  const mark = text.indexOf("?");
  return mark < 0 ? { path: text, query: "" } : { path: text.slice(0, mark), query: text.slice(mark + 1) };
}
