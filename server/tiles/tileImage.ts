// The stand-in road tiles: a light ground, a graticule and the gazetteer's places with their names, drawn in
// GCJ-02 as the GaoDe tiles they stand in for, so that the tile map's datum shift puts a WGS-84 position on its
// place in them.
import { wgs84togcj02 } from "../../src/maps/coordinates.ts";
import { type MapPlace, placesWithin } from "../geo/gazetteer.ts";
import { encodePng, type Rgba } from "../pngChunks.ts";
import { GLYPH_HEIGHT, textPixels, textWidth } from "./bitmapFont.ts";

export const TILE_SIZE_PX = 256;
const GROUND: Rgba = [246, 244, 238, 255];
const GRID: Rgba = [214, 222, 232, 255];
const PLACE: Rgba = [200, 90, 60, 255];
const NAME: Rgba = [70, 70, 80, 255];
const MAX_NAMES = 40;
const MAX_DOTS = 600;
/** Room beyond the tile's edges for the names of places just outside it, in px. */
const LABEL_MARGIN_PX = 80;

/** Web Mercator: a position to world pixels at a zoom. */
export function worldPixel(lng: number, lat: number, zoom: number): [number, number] {
  const scale = TILE_SIZE_PX * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

export function worldPosition(x: number, y: number, zoom: number): [lng: number, lat: number] {
  const scale = TILE_SIZE_PX * 2 ** zoom;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI;
  return [(x / scale) * 360 - 180, lat];
}

/** Degrees between graticule lines: about four to a tile. */
export function gridStepDegrees(zoom: number): number {
  const tileDegrees = 360 / 2 ** zoom;
  return (
    [30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002].find(
      (step) => step <= tileDegrees / 3,
    ) ?? 0.0001
  );
}

export function drawTile(zoom: number, tileX: number, tileY: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE_PX * TILE_SIZE_PX * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set(GROUND, i);
  const left = tileX * TILE_SIZE_PX;
  const top = tileY * TILE_SIZE_PX;
  const put = (x: number, y: number, colour: Rgba) => {
    const px = Math.round(x - left);
    const py = Math.round(y - top);
    if (px >= 0 && py >= 0 && px < TILE_SIZE_PX && py < TILE_SIZE_PX) pixels.set(colour, (py * TILE_SIZE_PX + px) * 4);
  };

  const [west, north] = worldPosition(left, top, zoom);
  const [east, south] = worldPosition(left + TILE_SIZE_PX, top + TILE_SIZE_PX, zoom);
  const step = gridStepDegrees(zoom);
  for (let lng = Math.ceil(west / step) * step; lng <= east; lng += step) {
    const [x] = worldPixel(lng, 0, zoom);
    for (let y = top; y < top + TILE_SIZE_PX; y++) put(x, y, GRID);
  }
  for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
    const [, y] = worldPixel(0, lat, zoom);
    for (let x = left; x < left + TILE_SIZE_PX; x++) put(x, y, GRID);
  }

  const [marginWest, marginNorth] = worldPosition(left - LABEL_MARGIN_PX, top - LABEL_MARGIN_PX, zoom);
  const [marginEast, marginSouth] = worldPosition(left + TILE_SIZE_PX + 4, top + TILE_SIZE_PX + LABEL_MARGIN_PX, zoom);
  const places = placesWithin(marginWest, marginSouth, marginEast, marginNorth).slice(0, MAX_DOTS);
  places.forEach((place, rank) => {
    drawPlace(place, rank < MAX_NAMES, zoom, put);
  });
  return encodePng(
    TILE_SIZE_PX,
    TILE_SIZE_PX,
    (x, y) => {
      const i = (y * TILE_SIZE_PX + x) * 4;
      return [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0, pixels[i + 3] ?? 0];
    },
    6,
  );
}

function drawPlace(place: MapPlace, isNamed: boolean, zoom: number, put: (x: number, y: number, c: Rgba) => void) {
  const [x, y] = worldPixel(...wgs84togcj02(place.lng, place.lat), zoom);
  for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) put(x + dx, y + dy, PLACE);
  if (!isNamed || textWidth(place.name) > LABEL_MARGIN_PX) return;
  for (const [gx, gy] of textPixels(place.name)) put(x + 4 + gx, y - Math.floor(GLYPH_HEIGHT / 2) + gy, NAME);
}
