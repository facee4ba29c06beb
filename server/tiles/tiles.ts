// The stand-in for the GaoDe road tiles at /tiles/{z}/{x}/{y}.png, each drawn once and then kept.
import type { IncomingMessage, ServerResponse } from "node:http";
import { send, sendMethodNotAllowed, sendNotFound } from "../http.ts";
import { drawTile } from "./tileImage.ts";

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/;
const MAX_ZOOM = 18;
const CACHED_TILES = 4096;
const cache = new Map<string, Buffer>();

export const isTilePath = (path: string) => path.startsWith("/tiles/");

/** The tile a path names, or undefined when it names none of the world's tiles. */
export function tileOf(path: string): { zoom: number; x: number; y: number } | undefined {
  const match = TILE_PATH.exec(path);
  if (!match) return undefined;
  const [zoom, x, y] = match.slice(1).map(Number) as [number, number, number];
  const count = 2 ** zoom;
  return zoom <= MAX_ZOOM && x < count && y < count ? { zoom, x, y } : undefined;
}

export function serveTile(req: IncomingMessage, res: ServerResponse, path: string) {
  if (req.method !== "GET") return sendMethodNotAllowed(res, "GET");
  const tile = tileOf(path);
  if (!tile) return sendNotFound(res);
  const key = `${tile.zoom}/${tile.x}/${tile.y}`;
  let image = cache.get(key);
  if (!image) {
    image = drawTile(tile.zoom, tile.x, tile.y);
    if (cache.size >= CACHED_TILES) cache.delete(cache.keys().next().value ?? "");
    cache.set(key, image);
  }
  send(res, 200, image, {
    "Content-Type": "image/png",
    "Cache-Control": "public, max-age=86400",
  });
}
