// The trip's line on the tile map, 6 px black at 60 %, with open arrow heads every 50 px along it, both drawn on
// one canvas. A long trip is thinned first to what the deepest zoom can show.
import L from "leaflet";
import "leaflet-polylinedecorator";
import { TILE_MAX_ZOOM } from "./gaodeTiles.ts";
import { thinnedIndices } from "./thinnedIndices.ts";

const LINE_STYLE: L.PolylineOptions = { weight: 6, color: "#000", opacity: 0.6, interactive: false };
const ARROW_SIZE_PX = 5;
const ARROW_HEAD_ANGLE_DEG = 75;
const ARROW_REPEAT_PX = 50;
const ARROW_STYLE: L.PathOptions = { stroke: true, color: "#fff", weight: 2, opacity: 0.9, interactive: false };
/** Half a pixel at zoom 15: a point dropped within it changes nothing that any zoom of the map draws. */
const THINNING_TOLERANCE_PX = 0.5;

/** The points of the line as drawn: those that move it by half a pixel or more at the deepest zoom. */
export const thinnedLine = (latLngs: readonly L.LatLng[]): L.LatLng[] =>
  thinnedIndices(latLngs, THINNING_TOLERANCE_PX, TILE_MAX_ZOOM).map((index) => latLngs[index] as L.LatLng);

interface DirectionPoint {
  latLng: L.LatLng;
  heading: number;
}
interface DecoratorInternals {
  _map: L.Map;
  _directionsByZoom?: Map<number, DirectionPoint[]>;
  _getDirectionPoints(latLngs: L.LatLng[], pattern: unknown): DirectionPoint[];
}
const decorator = L.PolylineDecorator.prototype as unknown as DecoratorInternals;

/**
 * The decorator works out where its symbols go along the whole line after every pan; for one line and one
 * pattern that depends on the zoom alone, so it is kept per zoom and a pan only picks the visible ones.
 */
const ZoomKeptDecorator = L.PolylineDecorator.extend({
  _getDirectionPoints(this: DecoratorInternals, latLngs: L.LatLng[], pattern: unknown) {
    this._directionsByZoom ??= new Map();
    const zoom = this._map.getZoom();
    const kept = this._directionsByZoom.get(zoom) ?? decorator._getDirectionPoints.call(this, latLngs, pattern);
    this._directionsByZoom.set(zoom, kept);
    return kept;
  },
}) as unknown as new (
  paths: L.LatLng[],
  options: L.PolylineDecoratorOptions,
) => L.PolylineDecorator;

interface CanvasInternals {
  _ctx?: CanvasRenderingContext2D;
  _redraw(): void;
}
const canvas = L.Canvas.prototype as unknown as CanvasInternals;

/**
 * Leaflet's canvas, which may still have a redraw of its own pending when it is taken off its map (one it asked
 * for before a redraw it made at once); run after that, the redraw would find no drawing context and throw.
 */
export const TripCanvas = L.Canvas.extend({
  _redraw(this: CanvasInternals) {
    if (this._ctx) canvas._redraw.call(this);
  },
}) as unknown as new () => L.Canvas;

/** The line through the points and its arrow heads, on `renderer`. */
export function tripLine(latLngs: L.LatLng[], renderer: L.Renderer): { line: L.Polyline; arrows: L.PolylineDecorator } {
  const symbol = L.Symbol.arrowHead({
    pixelSize: ARROW_SIZE_PX,
    headAngle: ARROW_HEAD_ANGLE_DEG,
    polygon: false,
    pathOptions: { ...ARROW_STYLE, renderer },
  });
  return {
    line: L.polyline(latLngs, { ...LINE_STYLE, renderer }),
    arrows: new ZoomKeptDecorator(latLngs, { patterns: [{ repeat: ARROW_REPEAT_PX, symbol }] }),
  };
}
