// The crop band, bound to the logo screen's markup: the chosen picture under the frame, moved by dragging, zoomed
// by pinching or the wheel, and the framed square cut out of it at the screen's full pixel density.
import { byId } from "../../core/frame/bind.ts";
import { h } from "../../core/frame/dom.ts";
import {
  CENTRED,
  fitCover,
  framedSource,
  logoSize,
  type Placement,
  pinchZoom,
  place,
  type Size,
  SPRING_BACK_MS,
  wheelZoom,
} from "./logoPlacement.ts";

interface Point {
  x: number;
  y: number;
}

interface Gesture {
  start: Placement;
  /** The fingers' midpoint and spread when the gesture (or its latest finger change) began. */
  origin: Point;
  spread: number;
}

const midpoint = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});
const spreadOf = (points: Point[]) =>
  points.length < 2
    ? 0
    : Math.hypot((points[0]?.x ?? 0) - (points[1]?.x ?? 0), (points[0]?.y ?? 0) - (points[1]?.y ?? 0));

interface CropBand {
  /** Shows a new picture centred at zoom 1, covering the frame. */
  show(picture: ImageBitmap): void;
  clear(): void;
  /** The framed square as a PNG data URL within 150 × 150, or undefined while there is no picture. */
  cut(): string | undefined;
}

export function bindCropBand(doc: Document = document): CropBand {
  const canvas = byId<HTMLCanvasElement>(doc, "logoPicture");
  const frame = byId(doc, "logoFrame");
  const element = byId(doc, "logoBand");

  let picture: ImageBitmap | undefined;
  let drawn: Size = { width: 0, height: 0 };
  let rest: Placement = CENTRED;
  /** Where the picture is drawn while a gesture runs. */
  let current: Placement = CENTRED;
  let gesture: Gesture | undefined;
  const pointers = new Map<number, Point>();

  const side = () => frame.getBoundingClientRect().width;
  const draw = (p: Placement, isSpringing = false) => {
    canvas.style.transition = isSpringing ? `transform ${SPRING_BACK_MS}ms ease-out` : "none";
    canvas.style.transform = `translate(-50%, -50%) translate(${p.x}px, ${p.y}px) scale(${p.zoom})`;
  };

  /** Follows a requested placement now; `isEnd` lets it spring back to where the frame is covered. */
  function apply(requested: Placement, isEnd: boolean) {
    const result = place(requested, drawn, side());
    draw(result.shown);
    if (isEnd) {
      rest = result.rest;
      // The next frame starts the transition from where the finger left the picture.
      requestAnimationFrame(() => draw(rest, true));
    }
    return result;
  }

  const regroup = () => {
    const points = [...pointers.values()];
    gesture = points.length === 0 ? undefined : { start: current, origin: midpoint(points), spread: spreadOf(points) };
  };

  element.addEventListener("pointerdown", (event) => {
    if (!picture) return;
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; the gesture still follows it.
    }
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    regroup();
  });
  element.addEventListener("pointermove", (event) => {
    if (!gesture || !pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.values()];
    const centre = midpoint(points);
    const zoom =
      points.length >= 2 ? pinchZoom(gesture.start.zoom, gesture.spread, spreadOf(points)) : gesture.start.zoom;
    const requested = {
      x: gesture.start.x + centre.x - gesture.origin.x,
      y: gesture.start.y + centre.y - gesture.origin.y,
      zoom,
    };
    current = apply(requested, false).shown;
  });
  const lift = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (pointers.size === 0) {
      apply(current, true);
      current = rest;
    }
    regroup();
  };
  element.addEventListener("pointerup", lift);
  element.addEventListener("pointercancel", lift);
  element.addEventListener(
    "wheel",
    (event) => {
      if (!picture) return;
      event.preventDefault();
      if (gesture) return;
      apply({ ...rest, zoom: wheelZoom(rest.zoom, event.deltaY) }, true);
      current = rest;
    },
    { passive: false },
  );

  function reset() {
    rest = CENTRED;
    current = CENTRED;
    pointers.clear();
    gesture = undefined;
  }

  return {
    show(next) {
      reset();
      picture?.close();
      picture = next;
      drawn = fitCover(next, side());
      const density = window.devicePixelRatio || 1;
      canvas.width = Math.round(drawn.width * density);
      canvas.height = Math.round(drawn.height * density);
      canvas.style.width = `${drawn.width}px`;
      canvas.style.height = `${drawn.height}px`;
      canvas.getContext("2d")?.drawImage(next, 0, 0, canvas.width, canvas.height);
      canvas.hidden = false;
      draw(CENTRED);
    },
    clear() {
      reset();
      canvas.hidden = true;
    },
    cut() {
      if (!picture || canvas.hidden) return undefined;
      const frameSide = side();
      const cutSide = Math.max(1, Math.round(frameSide * (window.devicePixelRatio || 1)));
      const { sx, sy, sw, sh } = framedSource(rest, picture, drawn, frameSide);
      const cutCanvas = h("canvas", { width: String(cutSide), height: String(cutSide) });
      cutCanvas.getContext("2d")?.drawImage(picture, sx, sy, sw, sh, 0, 0, cutSide, cutSide);
      const size = logoSize({ width: cutSide, height: cutSide });
      const logo = h("canvas", { width: String(size.width), height: String(size.height) });
      const context = logo.getContext("2d");
      if (context) {
        context.imageSmoothingQuality = "high";
        context.drawImage(cutCanvas, 0, 0, size.width, size.height);
      }
      return logo.toDataURL("image/png");
    },
  };
}
