/**
 * Draws the vehicle markers of the position and track screens, seen from above, and writes them as PNGs into
 * the pages' public folder: `car.png` (Google map, nose up) and `car_yc.png` (Baidu map, nose to the right, which
 * the map turns by −90° to point up). Run once with `npx tsx scripts/drawMarkers.ts`; the pictures are kept.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { encodePng, type Rgba } from "../server/pngChunks.ts";

const CLEAR: Rgba = [0, 0, 0, 0];
const OUTLINE: Rgba = [255, 255, 255, 255];
const BODY: Rgba = [29, 98, 214, 255];
const GLASS: Rgba = [160, 205, 250, 255];
const LIGHT: Rgba = [255, 214, 64, 255];

/** A rounded box test, in a frame where the car's nose points up. */
const inRoundBox = (x: number, y: number, l: number, t: number, r: number, b: number, radius: number) => {
  const cx = Math.min(Math.max(x, l + radius), r - radius);
  const cy = Math.min(Math.max(y, t + radius), b - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
};

/** The car nose up in a box of 1 × 1; the later layers are drawn over the earlier. */
function carAt(u: number, v: number): Rgba {
  const layers: [boolean, Rgba][] = [
    [inRoundBox(u, v, 0.2, 0.04, 0.8, 0.96, 0.18), OUTLINE],
    [inRoundBox(u, v, 0.25, 0.08, 0.75, 0.92, 0.15), BODY],
    [inRoundBox(u, v, 0.31, 0.3, 0.69, 0.44, 0.05), GLASS],
    [inRoundBox(u, v, 0.33, 0.72, 0.67, 0.82, 0.04), GLASS],
    [inRoundBox(u, v, 0.29, 0.1, 0.37, 0.15, 0.02) || inRoundBox(u, v, 0.63, 0.1, 0.71, 0.15, 0.02), LIGHT],
  ];
  return layers.reduce<Rgba>((colour, [isInside, layer]) => (isInside ? layer : colour), CLEAR);
}

const PUBLIC_DIR = resolve(import.meta.dirname, "..", "src", "public");
mkdirSync(PUBLIC_DIR, { recursive: true });
const write = (name: string, width: number, height: number, pixel: (x: number, y: number) => Rgba) => {
  writeFileSync(join(PUBLIC_DIR, name), encodePng(width, height, pixel));
  console.log(`${name} written to ${PUBLIC_DIR}`);
};
write("car.png", 40, 40, (x, y) => carAt((x + 0.5) / 40, (y + 0.5) / 40));
// Nose to the right: the pixel at (x, y) is the nose-up car's at (y, 1 − x).
write("car_yc.png", 37, 37, (x, y) => carAt((y + 0.5) / 37, 1 - (x + 0.5) / 37));
