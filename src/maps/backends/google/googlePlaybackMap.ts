// The track playback on the Google map: the trip's line carrying an arrow that a timer of ours moves along it.
// Positions in GCJ-02.

import type { LngLat } from "../../../../shared/coordinates.ts";
import { getGoogleDistance, LatLngPoint } from "../../../../shared/distances.ts";
import { type Clock, systemClock, type TimerHandle } from "../../../core/clock.ts";
import type { PlaybackMap } from "../../track/playbackMap.ts";
import { paddingAround, turnedReachPx, type ViewPadding } from "../viewPadding.ts";
import { arrowPeriodMs, arrowStep } from "./arrowSteps.ts";
import {
  type GoogleIconSequence,
  type GoogleMap,
  type GoogleMapSettings,
  type GoogleMapsApi,
  type GooglePolyline,
  latLng,
  latLngBounds,
  loadGoogleApi,
} from "./googleApi.ts";

const TRIP_ZOOM = 15;
const ARROW_SCALE = 4;
/** The arrow's path spans about 6 units each way around its point, a unit being a pixel at scale 1. */
const ARROW_BOX_PX = 6 * ARROW_SCALE;
const ARROW_REACH_PX = turnedReachPx([ARROW_BOX_PX, ARROW_BOX_PX], [ARROW_BOX_PX / 2, ARROW_BOX_PX / 2]);

interface Replay {
  map: GoogleMap;
  line: GooglePolyline;
  points: readonly LngLat[];
  periodMs: number;
}

/**
 * A trip shows on a map built at its first point, then fitted to the whole line clear of what `cover` says the
 * overlay's bars cover. Speed: the factor divides the period between steps, so the arrow keeps its steps of half a
 * percent. Follow: on, the map is centred on every point the arrow reaches; off, only on one that lies outside
 * the view.
 */
export function googlePlaybackMap(
  container: HTMLElement,
  settings: GoogleMapSettings,
  cover: () => ViewPadding,
  clock: Clock = systemClock,
): PlaybackMap {
  let api: GoogleMapsApi | undefined;
  let replay: Replay | undefined;
  let arrowTimer: TimerHandle | undefined;
  let stepCount = 0;
  let centredIndex: number | undefined;
  let speed = 1;
  let isFollowing = false;

  const stopArrow = () => {
    clock.clearTimeout(arrowTimer);
    arrowTimer = undefined;
  };
  const moveArrow = ({ line }: Replay, offset: string) => {
    const icons = line.get("icons");
    const [arrow] = icons;
    if (arrow) arrow.offset = offset;
    line.set("icons", icons);
  };
  const keepInView = ({ map, points }: Replay, index: number) => {
    const point = points[index];
    if (!point) return;
    const isToCentre = isFollowing ? index !== centredIndex : map.getBounds()?.contains(latLng(point)) === false;
    if (!isToCentre) return;
    map.setCenter(latLng(point));
    centredIndex = index;
  };
  // Timers count whole milliseconds.
  const stepDelayMs = ({ periodMs }: Replay) => Math.round(periodMs / speed);
  const step = (current: Replay) => {
    stepCount += 1;
    const { offset, isEnd, pointIndex } = arrowStep(stepCount, current.points.length);
    moveArrow(current, offset);
    keepInView(current, pointIndex);
    arrowTimer = isEnd ? undefined : clock.setTimeout(() => step(current), stepDelayMs(current));
  };

  return {
    load(onLoaded) {
      loadGoogleApi(container.ownerDocument, settings, ["geometry"], (loaded) => {
        api = loaded;
        onLoaded();
      });
    },
    distance([lng1, lat1], [lng2, lat2]) {
      const point = (lng: number, lat: number) => (api ? new api.LatLng(lat, lng) : new LatLngPoint(lat, lng));
      return getGoogleDistance(point(lng1, lat1), point(lng2, lat2), api?.geometry?.spherical);
    },
    show(points, { useTime, distance }) {
      stopArrow();
      const [first] = points;
      if (!api || !first) return;
      const map = new api.Map(container, {
        center: latLng(first),
        zoom: TRIP_ZOOM,
        mapTypeId: "roadmap",
        disableDefaultUI: true,
        zoomControl: true,
      });
      const arrow: GoogleIconSequence = {
        icon: { path: api.SymbolPath.FORWARD_CLOSED_ARROW, scale: ARROW_SCALE, strokeColor: "blue" },
        offset: "0%",
      };
      const line = new api.Polyline({ path: points.map(latLng), icons: [arrow], map });
      map.fitBounds(latLngBounds(points), paddingAround(cover(), ARROW_REACH_PX));
      replay = { map, line, points, periodMs: arrowPeriodMs(distance, useTime) };
    },
    start() {
      stopArrow();
      if (!replay) return;
      stepCount = 0;
      centredIndex = undefined;
      const current = replay;
      arrowTimer = clock.setTimeout(() => step(current), stepDelayMs(current));
    },
    stop: stopArrow,
    setSpeed(factor) {
      speed = factor;
    },
    setFollow(follow) {
      isFollowing = follow;
    },
  };
}
