// The room a fitted trip view leaves along each edge of the map area: what the overlay's bars cover there, and
// the moving symbol's reach around its point, so that the whole symbol shows at either end of the trip.

/** Pixels along each edge of the map area. */
export interface ViewPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_PADDING: ViewPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How far, in pixels, a picture of `size` standing on its point at `anchor` can reach from that point once it is
 * turned about its centre by any angle: half its diagonal, plus the anchor's distance from the centre.
 */
export function turnedReachPx([width, height]: readonly [number, number], [x, y]: readonly [number, number]): number {
  return Math.ceil(Math.hypot(width / 2, height / 2) + Math.hypot(width / 2 - x, height / 2 - y));
}

/** The covered edges, each widened by the symbol's reach. */
export const paddingAround = (covered: ViewPadding, reachPx: number): ViewPadding => ({
  top: covered.top + reachPx,
  right: covered.right + reachPx,
  bottom: covered.bottom + reachPx,
  left: covered.left + reachPx,
});
