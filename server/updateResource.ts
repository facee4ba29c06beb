import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { CORS_HEADERS, send, sendMethodNotAllowed } from "./http.ts";

/** The client treats an empty reply as "no update", so a missing package is not an error. */
export async function serveUpdatePackage(
  req: IncomingMessage,
  res: ServerResponse,
  packagePath: string,
): Promise<void> {
  if (req.method === "OPTIONS") return send(res, 204, "", CORS_HEADERS);
  if (req.method !== "GET" && req.method !== "HEAD") {
    return sendMethodNotAllowed(res, "GET, HEAD, OPTIONS");
  }
  let body: Buffer;
  try {
    body = await readFile(packagePath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    return send(res, 200, "", { ...CORS_HEADERS, "Cache-Control": "no-store" });
  }
  send(res, 200, body, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
}
