// What the stand-ins of the map interfaces record of what a screen asked of them, for the browser tests and the
// harness: each load with its query, each map with its options, view, markers and lines as the screen set them,
// the Baidu route searches, and the route playbacks with where their symbols went. Positions are as the screen gave
// them, longitude first, in the service's datum; times are the page's (`performance.now()`, milliseconds).

interface StandInMove {
  at: number;
  position: [number, number];
  rotation: number;
}

export interface StandInMarker {
  position: [number, number];
  /** The picture's address as the screen gave it; none for the service's own pin. */
  image?: string;
  size?: [number, number];
  /** The picture's point that stands on the position, from its top left corner; its centre when not given. */
  anchor?: [number, number];
  rotation: number;
  /** Every move of a marker that moves, in order. */
  moves?: StandInMove[];
}

export interface StandInLine {
  points: [number, number][];
  /** As the screen gave them (Baidu: `strokeColor`, `strokeStyle`, `strokeOpacity`; Google: `icons`). */
  options: Record<string, unknown>;
  /** Google: every offset the line's first symbol was set to after it was drawn, in order. */
  symbolOffsets?: { at: number; offset: string }[];
}

/** Pixels kept free along each edge of a fitted view. */
export interface StandInPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface StandInMap {
  service: "baidu" | "google";
  options: Record<string, unknown>;
  centre: [number, number];
  zoom: number;
  markers: StandInMarker[];
  lines: StandInLine[];
  /** The points the view was last fitted to, and the room it kept free along its edges. */
  viewport?: [number, number][];
  viewportPadding?: StandInPadding;
  /** A later map in the same container took this one's place. */
  isReplaced: boolean;
}

interface StandInRouteSearch {
  from: [number, number];
  to: [number, number];
  /** The Baidu interface's status: 0 found, 3 no route. */
  status: number;
}

/** A Baidu route playback (`BMapLib.LuShu`): its path and options, and where it stands now. */
export interface StandInPlayback {
  path: [number, number][];
  options: Record<string, unknown>;
  state: "rest" | "playing" | "paused" | "stopped" | "ended";
  /** The marker that moves, once it has been started. */
  marker?: StandInMarker;
}

export interface StandInRecord {
  loads: { service: "baidu" | "google"; query: Record<string, string> }[];
  maps: StandInMap[];
  searches: StandInRouteSearch[];
  playbacks: StandInPlayback[];
}

declare global {
  interface Window {
    mapStandIn?: StandInRecord;
  }
}

export function standInRecord(): StandInRecord {
  window.mapStandIn ??= { loads: [], maps: [], searches: [], playbacks: [] };
  return window.mapStandIn;
}
