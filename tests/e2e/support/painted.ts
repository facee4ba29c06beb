// What a user sees on the page, not only what it holds: the element painted on top at a point, and the colour
// of a pixel as Chromium drew it.
import type { Locator, Page } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const centreOf = ({ x, y, width, height }: Box) => ({ x: x + width / 2, y: y + height / 2 });

export const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

/**
 * Whether the topmost element painted at the point lies in `locator` (or is it). Every element is made to take
 * the pointer for the look-up, so a map pane that lets touches through still counts when it paints over.
 */
export async function isPaintedOnTop(locator: Locator, at?: { x: number; y: number }): Promise<boolean> {
  const point = at ?? centreOf(await boxOf(locator));
  return locator.evaluate((element, { x, y }) => {
    const style = document.createElement("style");
    style.textContent = "*, *::before, *::after { pointer-events: auto !important; }";
    document.head.append(style);
    const hit = document.elementFromPoint(x, y);
    style.remove();
    return hit !== null && element.contains(hit);
  }, point);
}

/** The pixel at the point of a screenshot, as [red, green, blue]. */
export async function paintedColour(page: Page, { x, y }: { x: number; y: number }): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const picture = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString("base64"));
}

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as [red, green, blue]. */
export const rgbOf = (cssColour: string) => (cssColour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

export const isInside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;
