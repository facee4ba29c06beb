// What the stand-ins of the map interfaces record of what a screen asked of them, for the browser tests and the
// harness: each load with its query, and each map with its options, view and markers as the screen set them.

export interface StandInMarker {
  /** As the screen gave it, longitude first, in the service's datum. */
  position: [number, number];
  /** The picture's address as the screen gave it; none for the service's own pin. */
  image?: string;
  size?: [number, number];
  rotation: number;
}

export interface StandInMap {
  service: "baidu" | "google";
  options: Record<string, unknown>;
  centre: [number, number];
  zoom: number;
  markers: StandInMarker[];
  /** A later map in the same container took this one's place. */
  isReplaced: boolean;
}

export interface StandInRecord {
  loads: { service: "baidu" | "google"; query: Record<string, string> }[];
  maps: StandInMap[];
}

declare global {
  interface Window {
    mapStandIn?: StandInRecord;
  }
}

export function standInRecord(): StandInRecord {
  window.mapStandIn ??= { loads: [], maps: [] };
  return window.mapStandIn;
}
