import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { send, sendMethodNotAllowed, sendNotFound } from "./http.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".opus": "audio/ogg",
  ".wav": "audio/wav",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

type HtmlTransform = (html: string) => string;

interface StaticOptions {
  /** Rewrites each page as it is sent. */
  transformHtml?: HtmlTransform;
  /** May refuse a file by the type it would be sent as. */
  isServable?: (contentType: string) => boolean;
  /**
   * A folder whose files are named by their content, as the build writes them: a browser keeps them for a year
   * without asking again, so a page loaded again takes its scripts (and their compiled code) and pictures from
   * its cache.
   */
  namedByContent?: string;
}

/** Where the build writes its scripts, styles, pictures and recordings, each named with a hash of its content. */
export const BUILT_ASSETS: StaticOptions = { namedByContent: "/assets/" };

const ONE_YEAR_S = 365 * 24 * 60 * 60;

/**
 * The file a URL path names inside root, or undefined when the path could leave it. Dot-dot segments are refused
 * outright, encoded or not, rather than resolved, so that no spelling of a climb reaches a file.
 */
function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  if (decoded.split("/").some((segment) => segment === "..")) return undefined;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith("/") ? "" : "/"}${decoded}`);
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

/** Serves urlPath from the first root that holds it; a folder serves its index.html. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  roots: string | readonly string[],
  urlPath: string,
  { transformHtml, isServable = () => true, namedByContent }: StaticOptions = {},
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") return sendMethodNotAllowed(res, "GET, HEAD");
  let file: string | undefined;
  for (const root of typeof roots === "string" ? [roots] : roots) {
    const candidate = resolveInside(root, urlPath);
    file = candidate && (await findFile(root, candidate));
    if (file) break;
  }
  const type = file && (CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream");
  if (!file || !type || !isServable(type)) return sendNotFound(res);
  const isHtml = type.startsWith("text/html");
  const body = await readFile(file);
  const cacheControl = isHtml
    ? "no-cache"
    : namedByContent !== undefined && urlPath.startsWith(namedByContent)
      ? `public, max-age=${ONE_YEAR_S}, immutable`
      : undefined;
  send(res, 200, isHtml && transformHtml ? transformHtml(body.toString("utf8")) : body, {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
    ...(cacheControl ? { "Cache-Control": cacheControl } : {}),
  });
}

/** The regular file to send, checked again after symbolic links are followed. */
async function findFile(root: string, candidate: string): Promise<string | undefined> {
  try {
    const info = await stat(candidate);
    const file = info.isDirectory() ? join(candidate, "index.html") : candidate;
    if (!(await stat(file)).isFile()) return undefined;
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + sep) ? realFile : undefined;
  } catch {
    return undefined;
  }
}
