// Serves the stand-ins of the Baidu and Google map interfaces, each bundled with Leaflet on its first request and
// kept, the Baidu route-playback library's, and the Leaflet files they load. The key each interface knows is the
// one the server hands out at login.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { buildSync } from "esbuild";
import { send, sendMethodNotAllowed, sendNotFound } from "../http.ts";

const BAIDU_API_PATH = "/baidu/api";
const BAIDU_PLAYBACK_PATH = "/baidu/library/LuShu.js";
const GOOGLE_MAPS_JS_PATH = "/google/maps/api/js";
const LEAFLET_FILES: Readonly<Record<string, string>> = {
  "/map-stand-ins/leaflet.css": "text/css; charset=utf-8",
  "/map-stand-ins/marker-icon.png": "image/png",
  "/map-stand-ins/marker-icon-2x.png": "image/png",
  "/map-stand-ins/marker-shadow.png": "image/png",
};

const LEAFLET_DIST = join(dirname(createRequire(import.meta.url).resolve("leaflet")));
// By entry and key: servers of one process (the browser tests run several) may each hand out a key of their own.
const scripts = new Map<string, string>();

function bundle(entry: string, knownKey: string): string {
  const cacheKey = `${entry}\n${knownKey}`;
  const cached = scripts.get(cacheKey);
  if (cached !== undefined) return cached;
  const { outputFiles } = buildSync({
    entryPoints: [join(import.meta.dirname, "page", entry)],
    bundle: true,
    minify: true,
    write: false,
    format: "iife",
    target: "es2020",
    define: { __KNOWN_KEY__: JSON.stringify(knownKey) },
  });
  const text = outputFiles[0]?.text ?? "";
  scripts.set(cacheKey, text);
  return text;
}

export const isMapStandInPath = (path: string) =>
  path === BAIDU_API_PATH || path === BAIDU_PLAYBACK_PATH || path === GOOGLE_MAPS_JS_PATH || path in LEAFLET_FILES;

export function serveMapStandIn(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  keys: { baiduCAk: string; googleKey: string },
) {
  if (req.method !== "GET") return sendMethodNotAllowed(res, "GET");
  const fileType = LEAFLET_FILES[path];
  if (fileType) {
    const file = join(LEAFLET_DIST, path.slice("/map-stand-ins/".length).replace(/^marker/, "images/marker"));
    return send(res, 200, readFileSync(file), { "Content-Type": fileType, "Cache-Control": "public, max-age=86400" });
  }
  const scriptsByPath: Record<string, () => string> = {
    [BAIDU_API_PATH]: () => bundle("baiduStandIn.ts", keys.baiduCAk),
    [BAIDU_PLAYBACK_PATH]: () => bundle("luShuStandIn.ts", ""),
    [GOOGLE_MAPS_JS_PATH]: () => bundle("googleStandIn.ts", keys.googleKey),
  };
  const script = scriptsByPath[path]?.();
  if (script === undefined) return sendNotFound(res);
  send(res, 200, script, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" });
}
