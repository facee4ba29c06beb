// npm run skin-sprite: puts the control screen's pictures and the command buttons' faces into the one file its page
// carries them in, again; run it after changing a picture or drawing the buttons again (a unit test fails while the
// file is behind them).
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { buttonSprite, skinSprite } from "../src/assets/control/pictures.ts";
import { buildSkinSprite, skinPicturesFrom } from "../src/assets/control/skinSprite.ts";

const CONTROL_ASSETS = resolve(import.meta.dirname, "..", "src", "assets", "control");
const read = (file: string) => readFileSync(join(CONTROL_ASSETS, file), "utf8");

const pictures = skinPicturesFrom(read);
writeFileSync(join(CONTROL_ASSETS, skinSprite), buildSkinSprite(pictures, read(buttonSprite)));
console.log(`${skinSprite}: ${pictures.length} pictures and the button faces`);
