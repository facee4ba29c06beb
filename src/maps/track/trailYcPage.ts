// The track screen on the tile map, `trail_yc`.
import { tileUrl } from "../../core/settings.ts";
import { tilePlaybackMap } from "../backends/tile/tilePlaybackMap.ts";
import { startTrailPage } from "./trailPage.ts";

startTrailPage("trail_yc", (container, _frame, cover) => tilePlaybackMap(container, tileUrl, cover));
