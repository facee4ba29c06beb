// The three position screens: one behaviour, and what differs by map back-end.

import type { LngLat } from "../../../shared/coordinates.ts";
import {
  BACKEND_PAGES,
  type BackEndMap,
  type PositionScreenName,
  type TrailScreenName,
} from "../backends/pageBackends.ts";

export interface PositionVariant {
  name: PositionScreenName;
  /** The track screen of the same back-end. */
  trail: TrailScreenName;
  map: BackEndMap;
  /** WGS-84 for the tile map, the back-end's own datum otherwise. */
  defaultCentre: LngLat;
  defaultZoom: number;
  /**
   * `everyStart`: a new map at every start; `once`: built at the first start, panned back to the default centre at
   * later ones; `onLoad`: built when the map service has loaded, before or after the start, and asking for the
   * position itself once both have come.
   */
  build: "everyStart" | "once" | "onLoad";
  /** How the view follows a position: centred at a zoom, centred keeping the zoom, or panned keeping it. */
  followPosition: { zoom: number } | "centre" | "pan";
  /** How the view returns to the default centre when the map function is switched off. */
  switchOff: "centreAtDefaultZoom" | "rebuild" | "pan";
  /** The reload button runs the screen start again, or only asks for the position. */
  reload: "pageInit" | "query";
}

const { baidu, google, tile } = BACKEND_PAGES;

export const POSITION_VARIANTS = {
  carposition: {
    name: baidu.position,
    trail: baidu.trail,
    map: baidu.map,
    defaultCentre: [113.146737, 23.180603],
    defaultZoom: 18,
    build: "everyStart",
    followPosition: { zoom: 18 },
    switchOff: "centreAtDefaultZoom",
    reload: "pageInit",
  },
  carposition_google: {
    name: google.position,
    trail: google.trail,
    map: google.map,
    defaultCentre: [113.139933, 23.174857],
    defaultZoom: 16,
    build: "onLoad",
    followPosition: "centre",
    switchOff: "rebuild",
    reload: "query",
  },
  carposition_yc: {
    name: tile.position,
    trail: tile.trail,
    map: tile.map,
    defaultCentre: [113.139933, 23.174857],
    defaultZoom: 15,
    build: "once",
    followPosition: "pan",
    switchOff: "pan",
    reload: "pageInit",
  },
} satisfies { readonly [N in PositionScreenName]: PositionVariant & { name: N } };
