// The playback overlay (`goToTrailMap`): a trip of the list converted to the back-end's datum, its distance, and
// the map back-end showing and replaying it. Close only hides the overlay; the list under it stays as it was.

import type { LngLat } from "../../../shared/coordinates.ts";
import { positionFor } from "../../../shared/datums.ts";
import type { TripRecord } from "../../../shared/tripRecord.ts";
import type { Clock, TimerHandle } from "../../core/clock.ts";
import type { Messages } from "../../core/frame/toastMessages.ts";
import type { Lang } from "../../core/lang.ts";
import { NORMAL_SPEED, type PlaybackSpeed } from "./playbackControls.ts";
import type { PlaybackMap } from "./playbackMap.ts";
import { pointPosition, tripPoints } from "./trailList.ts";
import type { TrailVariant } from "./trailVariants.ts";

export interface OverlayView {
  /** The km number, or "--" while it is not known. */
  showDistance(text: string): void;
  /** Start and Stop are offered only for a trip that has something to replay. */
  setPlayable(isPlayable: boolean): void;
  open(): void;
  close(): void;
}

const PENDING_DISTANCE = "--";

interface OverlayPorts {
  map: PlaybackMap;
  view: OverlayView;
  messages: Pick<Messages, "showMsg">;
  lang: Pick<Lang, "getLanTxt">;
  clock: Clock;
}

/** Distance in metres: the back-end's own measure summed over consecutive points. */
function tripDistance(map: Pick<PlaybackMap, "distance">, points: readonly LngLat[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += map.distance(points[i - 1] as LngLat, points[i] as LngLat);
  return metres;
}

const kilometreText = (metres: number) => (metres / 1000).toFixed(2);

/** The trip's points in the map's datum; a point without a valid position (0, or unreadable) is left out. */
function mapPoints(trip: TripRecord, map: TrailVariant["map"]): LngLat[] {
  const points: LngLat[] = [];
  for (const point of tripPoints(trip)) {
    const position = pointPosition(point);
    if (position) points.push(positionFor(map, position));
  }
  return points;
}

export function createPlaybackOverlay(ports: OverlayPorts, variant: TrailVariant) {
  const { map, view, clock } = ports;
  let isLoaded = false;
  /** A trip opened before the map service had loaded, handed to the map once it has. */
  let pendingShow: (() => void) | undefined;
  /** The trip on the map has a segment to replay. */
  let isPlayable = false;
  let speed: PlaybackSpeed = NORMAL_SPEED;
  let follow = variant.isFollowingAtFirst;
  /** The Google screen shows the distance a moment after the overlay opens. */
  let distanceTimer: TimerHandle | undefined;

  const setPlayable = (playable: boolean) => {
    isPlayable = playable;
    view.setPlayable(playable);
  };

  return {
    /** At build time, so the map service loads while the login check runs. */
    load() {
      map.load(() => {
        isLoaded = true;
        pendingShow?.();
        pendingShow = undefined;
      });
    },
    goToTrailMap(trip: TripRecord) {
      clock.clearTimeout(distanceTimer);
      pendingShow = undefined;
      if (variant.isDistancePending) view.showDistance(PENDING_DISTANCE);
      const useTime = Number(trip.stopTime) - Number(trip.startTime);
      const points = mapPoints(trip, variant.map);
      if (points.length === 0) {
        ports.messages.showMsg(ports.lang.getLanTxt("wzbsj"), "error");
        return;
      }
      const distance = tripDistance(map, points);
      const showDistance = () => view.showDistance(kilometreText(distance));
      if (variant.distanceDelayMs > 0) distanceTimer = clock.setTimeout(showDistance, variant.distanceDelayMs);
      else showDistance();
      const present = () => {
        map.show(points, { useTime, distance });
        map.setSpeed(speed);
        map.setFollow(follow);
        // One point, or no time between start and stop, gives no segment to replay: the map shows where it was.
        setPlayable(points.length > 1 && useTime > 0);
      };
      setPlayable(false);
      // Open first: a map is laid out in the size its area has when it is built.
      view.open();
      if (isLoaded) present();
      else pendingShow = present;
    },
    start() {
      if (isPlayable) map.start();
    },
    stop() {
      if (isPlayable) map.stop();
    },
    close: () => view.close(),
    /** Kept for the trips opened later too; the map takes it while it holds a trip to replay. */
    setSpeed(factor: PlaybackSpeed) {
      speed = factor;
      if (isPlayable) map.setSpeed(factor);
    },
    setFollow(isFollowing: boolean) {
      follow = isFollowing;
      if (isPlayable) map.setFollow(isFollowing);
    },
  };
}

export type PlaybackOverlay = ReturnType<typeof createPlaybackOverlay>;
