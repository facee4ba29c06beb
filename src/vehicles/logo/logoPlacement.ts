// Where the chosen picture sits under the square frame: its offsets from the centre and its zoom. While a finger
// moves, an edge may come up to 40 px inside the frame; at rest the picture always covers the frame.

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  x: number;
  y: number;
  /** At least 1; at 1 the picture exactly covers the frame along its shorter side. */
  zoom: number;
}

/** How far an edge may follow a finger into the frame before it stops. */
export const GIVE_PX = 40;
export const SPRING_BACK_MS = 300;
const LOGO_MAX_PX = 150;

export const CENTRED: Placement = { x: 0, y: 0, zoom: 1 };

/** The picture's drawn size at zoom 1: the smallest that covers a frame of `side`, proportions kept. */
export function fitCover(natural: Size, side: number): Size {
  const scale = Math.max(side / natural.width, side / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The largest offset on one axis that still keeps the frame covered. */
export const allowedOffset = (extent: number, zoom: number, side: number) => Math.max(0, (extent * zoom - side) / 2);

interface AxisPlacement {
  /** Where the picture is drawn now. */
  offset: number;
  /** Where it comes to rest when the finger lifts: the allowed offset on the side it overshot, else `offset`. */
  rest: number;
}

function placeAxis(requested: number, extent: number, zoom: number, side: number): AxisPlacement {
  const allowed = allowedOffset(extent, zoom, side);
  if (requested > allowed) return { offset: Math.min(requested, allowed + GIVE_PX), rest: allowed };
  // `0 - allowed` rather than `-allowed`, so that no offset comes out as -0.
  if (requested < -allowed) return { offset: Math.max(requested, -allowed - GIVE_PX), rest: 0 - allowed };
  return { offset: requested, rest: requested };
}

interface PlacementResult {
  shown: Placement;
  rest: Placement;
}

/** Applies the rules to a requested placement: zoom never below 1, offsets within the give. */
export function place(requested: Placement, drawn: Size, side: number): PlacementResult {
  const zoom = Math.max(1, Number.isFinite(requested.zoom) ? requested.zoom : 1);
  const x = placeAxis(requested.x, drawn.width, zoom, side);
  const y = placeAxis(requested.y, drawn.height, zoom, side);
  return { shown: { x: x.offset, y: y.offset, zoom }, rest: { x: x.rest, y: y.rest, zoom } };
}

interface SourceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The framed square in the picture's own pixels, for a placement at rest. */
export function framedSource(placement: Placement, natural: Size, drawn: Size, side: number): SourceRect {
  const pixelsPerPoint = natural.width / (drawn.width * placement.zoom);
  const left = (drawn.width * placement.zoom - side) / 2 - placement.x;
  const top = (drawn.height * placement.zoom - side) / 2 - placement.y;
  const sw = side * pixelsPerPoint;
  return { sx: left * pixelsPerPoint, sy: top * pixelsPerPoint, sw, sh: sw };
}

/** Fits a cut within 150 × 150, proportions kept, enlarging a smaller one. */
export function logoSize(cut: Size): Size {
  const scale = Math.min(LOGO_MAX_PX / cut.width, LOGO_MAX_PX / cut.height);
  return {
    width: Math.max(1, Math.round(cut.width * scale)),
    height: Math.max(1, Math.round(cut.height * scale)),
  };
}

/** The zoom of a pinch: the zoom at its start scaled by how far the two fingers have spread. */
export const pinchZoom = (startZoom: number, startDistance: number, distance: number) =>
  startDistance > 0 ? (startZoom * distance) / startDistance : startZoom;

/** One wheel notch (deltaY 100 upward) zooms in by about a fifth. */
export const wheelZoom = (zoom: number, deltaY: number) => zoom * Math.exp(-deltaY * 0.002);
