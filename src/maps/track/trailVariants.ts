// The three track screens: one query and list, and what differs by map back-end.
import {
  BACKEND_PAGES,
  type BackEndMap,
  type PositionScreenName,
  type TrailScreenName,
} from "../backends/pageBackends.ts";

export interface TrailVariant {
  name: TrailScreenName;
  /** The position screen of the same back-end, where the back arrow leads. */
  position: PositionScreenName;
  /** The datum the playback's points are drawn in. */
  map: BackEndMap;
  /** The address book's lookup for the list's slots (the page writer reads this table, so no DOM types here). */
  lookup: "server" | "google";
  /** "--" shows as the distance while the overlay sets a trip up. */
  isDistancePending: boolean;
  /** How long after the overlay opens the distance shows. */
  distanceDelayMs: number;
  /**
   * Whether the view follows the moving symbol until the user says otherwise: the Baidu library adjusts its view
   * as the car goes; the Google map re-centres only on a point that has left the view; the tile map stays fitted
   * to the whole line.
   */
  isFollowingAtFirst: boolean;
}

const { baidu, google, tile } = BACKEND_PAGES;

export const TRAIL_VARIANTS = {
  trail: {
    name: baidu.trail,
    position: baidu.position,
    map: baidu.map,
    lookup: "server",
    isDistancePending: false,
    distanceDelayMs: 0,
    isFollowingAtFirst: true,
  },
  trail_google: {
    name: google.trail,
    position: google.position,
    map: google.map,
    lookup: "google",
    isDistancePending: true,
    distanceDelayMs: 500,
    isFollowingAtFirst: false,
  },
  trail_yc: {
    name: tile.trail,
    position: tile.position,
    map: tile.map,
    lookup: "server",
    isDistancePending: true,
    distanceDelayMs: 0,
    isFollowingAtFirst: false,
  },
} satisfies { readonly [N in TrailScreenName]: TrailVariant & { name: N } };
