/**
 * Draws the default car logo that every vehicle shows until its owner uploads one, and writes it as a PNG. Run
 * once with `npx tsx server/drawDefaultLogo.ts`; the picture is kept with the server's files.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng, type Rgba } from "./pngChunks.ts";

const SIZE_PX = 96;
const BADGE: Rgba = [230, 234, 240, 255];
const BODY: Rgba = [74, 85, 104, 255];
const WINDOW: Rgba = [203, 213, 224, 255];
const WHEEL: Rgba = [26, 32, 44, 255];
const HUB: Rgba = [160, 174, 192, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inBox = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left && x <= right && y >= top && y <= bottom;

/** A car from the side on a round badge; the later layers of the list are drawn over the earlier. */
function colourAt(x: number, y: number): Rgba {
  const layers: [boolean, Rgba][] = [
    [inCircle(x, y, 47.5, 47.5, 47.5), BADGE],
    [inBox(x, y, 14, 46, 82, 64) || inCircle(x, y, 16, 55, 9) || inCircle(x, y, 80, 55, 9), BODY],
    [inBox(x, y, 30, 30, 64, 48) && x - 30 >= 30 - y - 16 && 64 - x >= 30 - y - 16, BODY],
    [inBox(x, y, 34, 34, 46, 46) || inBox(x, y, 50, 34, 61, 46), WINDOW],
    [inCircle(x, y, 30, 65, 9) || inCircle(x, y, 67, 65, 9), WHEEL],
    [inCircle(x, y, 30, 65, 3.5) || inCircle(x, y, 67, 65, 3.5), HUB],
  ];
  return layers.reduce<Rgba>((colour, [isInside, layer]) => (isInside ? layer : colour), CLEAR);
}

const file = join(dirname(fileURLToPath(import.meta.url)), "upload", "image", "carlogo", "default.png");
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, encodePng(SIZE_PX, SIZE_PX, colourAt));
console.log(`default car logo written to ${file}`);
