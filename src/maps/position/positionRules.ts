// The position screen's rules: which replies carry a position, and where the dragged reload button may go.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import { devicePosition, type LngLat } from "../../../shared/coordinates.ts";
import { type PositionConsumer, positionFor } from "../../../shared/datums.ts";

const isGiven = (value: unknown): value is string | number =>
  (typeof value === "string" || typeof value === "number") && value !== "" && Number(value) !== 0;

/** The vehicle's position in the map's datum, or undefined when the reply carries none. */
export function replyPosition(reply: ApiResult, map: PositionConsumer): LngLat | undefined {
  if (!isSuccess(reply) || reply.data === null || typeof reply.data !== "object") return undefined;
  const { longitude, latitude } = reply.data as Record<string, unknown>;
  if (!isGiven(longitude) || !isGiven(latitude)) return undefined;
  const position = devicePosition(longitude, latitude);
  return position && positionFor(map, position);
}

/** Room kept between the button and the window's edges beyond half its width, in px. */
const EDGE_MARGIN_PX = 20;
/** The button never goes above this line, in px from the top: it would cover the header and the switch. */
const TOP_BOUND_PX = 160;

interface Extent {
  width: number;
  height: number;
}

/**
 * The button's centre for a finger at (x, y): held between w and the window width less w across, and between
 * 160 px and the window height less w down, w being half the button's width plus 20 px. In a window too small for
 * both bounds of an axis, the bound from the window's size wins.
 */
export function reloadButtonCentre(x: number, y: number, button: Extent, window: Extent): [number, number] {
  const w = button.width / 2 + EDGE_MARGIN_PX;
  return [Math.min(Math.max(x, w), window.width - w), Math.min(Math.max(y, TOP_BOUND_PX), window.height - w)];
}
