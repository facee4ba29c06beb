// The position screen on the tile map, `carposition_yc`.
import { tileUrl } from "../../core/settings.ts";
import { startPositionPage } from "./positionPage.ts";
import { tileMapPort } from "./tileMap.ts";

startPositionPage("carposition_yc", (container) => tileMapPort(container, tileUrl));
