// The stand-in road tiles: a light ground, a graticule and the gazetteer's places with their names, drawn in
// GCJ-02 as the GaoDe tiles they stand in for, so that the tile map's datum shift puts a WGS-84 position on its
// place in them.
import { wgs84togcj02 } from "../../shared/coordinates.ts";
import { placesWithin } from "../geo/gazetteer.ts";
import { encodePng, type Rgba } from "../pngChunks.ts";
import { GLYPH_HEIGHT, textPixels, textWidth } from "./bitmapFont.ts";

export const TILE_SIZE_PX = 256;
const GROUND: Rgba = [246, 244, 238, 255];
const GRID: Rgba = [214, 222, 232, 255];
const PLACE: Rgba = [200, 90, 60, 255];
const NAME: Rgba = [70, 70, 80, 255];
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

  // Places whose names may reach into the tile, and around them those whose names might push those out.
  const [marginWest, marginNorth] = worldPosition(left - 2 * LABEL_MARGIN_PX, top - 2 * LABEL_MARGIN_PX, zoom);
  const [marginEast, marginSouth] = worldPosition(
    left + TILE_SIZE_PX + 2 * LABEL_MARGIN_PX,
    top + TILE_SIZE_PX + 2 * LABEL_MARGIN_PX,
    zoom,
  );
  const places = placesWithin(marginWest, marginSouth, marginEast, marginNorth)
    .slice(0, MAX_DOTS)
    .map((place) => ({
      name: place.name,
      population: place.population,
      at: worldPixel(...wgs84togcj02(place.lng, place.lat), zoom),
    }));
  for (const {
    at: [x, y],
  } of places) {
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) put(x + dx, y + dy, PLACE);
  }
  for (const label of namedPlaces(places, zoom)) {
    for (const [gx, gy] of textPixels(label.name)) put(label.left + gx, label.top + gy, NAME);
  }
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

interface DrawnPlace {
  name: string;
  population: number;
  /** World pixels of the place at the tile's zoom. */
  at: [number, number];
}

/** The smallest population named at a zoom: the large towns first, every place from zoom 11 on. */
export const namedPopulation = (zoom: number) => [1e6, 5e5, 2e5, 1e5, 5e4, 2e4][zoom - 5] ?? (zoom < 5 ? 2e6 : 0);

/**
 * The names to write, each right of its place: the most populous first, and none over a name already placed, so
 * that the same place gets the same decision on every tile its name touches.
 */
export function namedPlaces(places: readonly DrawnPlace[], zoom: number) {
  const placed: { name: string; left: number; top: number; right: number; bottom: number }[] = [];
  const candidates = places
    .filter((place) => place.population >= namedPopulation(zoom) && textWidth(place.name) <= LABEL_MARGIN_PX)
    .sort((a, b) => b.population - a.population || a.name.localeCompare(b.name));
  for (const { name, at } of candidates) {
    const label = { name, left: Math.round(at[0]) + 4, top: Math.round(at[1]) - Math.floor(GLYPH_HEIGHT / 2) };
    const box = { ...label, right: label.left + textWidth(name), bottom: label.top + GLYPH_HEIGHT };
    const isFree = placed.every(
      (other) =>
        box.right + 2 < other.left ||
        other.right + 2 < box.left ||
        box.bottom + 1 < other.top ||
        other.bottom + 1 < box.top,
    );
    if (isFree) placed.push(box);
  }
  return placed;
}
