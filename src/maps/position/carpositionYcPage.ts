// The position screen on the tile map, `carposition_yc`.
import { tileUrl } from "../../core/settings.ts";
import { tileMapPort } from "../backends/tile/tileMap.ts";
import { startPositionPage } from "./positionPage.ts";

startPositionPage("carposition_yc", (container) => tileMapPort(container, tileUrl));
