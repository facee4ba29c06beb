// Which back-end each map screen draws with: every back-end's position screen, its track screen and the datum its
// map takes. The screens' variants, the page writer (which opens their pages' policy to the back-end) and the
// build's checks all read this one table, so it holds no DOM types.
import type { PositionConsumer } from "../../../shared/datums.ts";

export type MapBackEnd = "baidu" | "google" | "tile";

export const BACKEND_PAGES = {
  baidu: { position: "carposition", trail: "trail", map: "baiduMap" },
  google: { position: "carposition_google", trail: "trail_google", map: "googleMap" },
  tile: { position: "carposition_yc", trail: "trail_yc", map: "tileMap" },
} as const satisfies Record<MapBackEnd, { position: string; trail: string; map: PositionConsumer }>;

type Pages<B extends MapBackEnd> = (typeof BACKEND_PAGES)[B];
export type PositionScreenName = Pages<MapBackEnd>["position"];
export type TrailScreenName = Pages<MapBackEnd>["trail"];
export type BackEndMap = Pages<MapBackEnd>["map"];

/** The map screens by page name, each with the back-end it draws with. */
export const MAP_SCREENS: Readonly<Record<string, MapBackEnd>> = Object.fromEntries(
  (Object.keys(BACKEND_PAGES) as MapBackEnd[]).flatMap((backEnd) => [
    [BACKEND_PAGES[backEnd].position, backEnd],
    [BACKEND_PAGES[backEnd].trail, backEnd],
  ]),
);
