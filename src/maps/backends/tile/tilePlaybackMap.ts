// The track playback on the tile map (`trail_yc`): a new Leaflet map of GaoDe road tiles for every trip, its line
// with arrow heads, and an AnimatedMarker that replays it. Points are WGS-84, longitude first.
import L from "leaflet";
import type { LngLat } from "../../../../shared/coordinates.ts";
import { getYcDistance } from "../../../../shared/distances.ts";
import type { PlaybackMap } from "../../track/playbackMap.ts";
import { NO_PADDING, paddingAround, turnedReachPx, type ViewPadding } from "../viewPadding.ts";
import { AnimatedMarker, type MarkerPicture } from "./animatedMarker.ts";
import { displayFrames, type FramePort } from "./displayFrames.ts";
import { gaodeTileLayer, TILE_MAX_ZOOM, TILE_MIN_ZOOM, toLatLng } from "./gaodeTiles.ts";
import { playbackPeriodMs } from "./playbackTiming.ts";
import { TripCanvas, thinnedLine, tripLine } from "./tripLine.ts";

const DEFAULT_CENTRE: LngLat = [113.139933, 23.174857];
const DEFAULT_ZOOM = 15;
const CAR: MarkerPicture = { url: "car_yc.png", size: [37, 30], anchor: [15, 15] };
const CAR_REACH_PX = turnedReachPx(CAR.size, CAR.anchor);
/** Following, the view moves once the marker comes this share of the map's smaller side near an edge. */
const FOLLOW_MARGIN_SHARE = 0.15;

/**
 * `container` must have its size when `show` runs (the map takes its view from it), and `cover` tells then what
 * the overlay's bars cover of it. A trip of one point shows the car on it, and Start does nothing; a trip without
 * a duration replays at the slowest pace.
 */
export function tilePlaybackMap(
  container: HTMLElement,
  tileUrl: string,
  cover: () => ViewPadding,
  frames: FramePort = displayFrames(container.ownerDocument.defaultView as Window),
): PlaybackMap {
  let map: L.Map | undefined;
  let marker: AnimatedMarker | undefined;
  let speed = 1;
  let isFollowing = false;
  let isPanning = false;
  /** Read once a trip is shown, not on every frame. */
  let covered = NO_PADDING;

  const onPanEnd = () => {
    isPanning = false;
  };

  /** Pans to the marker once it nears an edge, one pan at a time; a frame converts only the marker's own point. */
  const keepInView = (position: L.LatLng) => {
    if (!isFollowing || isPanning || !map) return;
    const at = map.latLngToContainerPoint(position);
    const size = map.getSize();
    const margin = Math.min(size.x, size.y) * FOLLOW_MARGIN_SHARE;
    const isInView =
      at.x >= covered.left + margin &&
      at.y >= covered.top + margin &&
      at.x <= size.x - covered.right - margin &&
      at.y <= size.y - covered.bottom - margin;
    if (isInView) return;
    isPanning = true;
    map.panTo(position);
  };

  return {
    load: (onLoaded) => onLoaded(),
    distance: ([lng1, lat1], [lng2, lat2]) => getYcDistance(lng1, lat1, lng2, lat2),
    show(points, { useTime, distance }) {
      map?.remove();
      marker = undefined;
      isPanning = false;
      covered = cover();
      const latLngs = points.map(toLatLng);
      map = L.map(container, { minZoom: TILE_MIN_ZOOM, maxZoom: TILE_MAX_ZOOM, zoomControl: false });
      map.setView(toLatLng(DEFAULT_CENTRE), DEFAULT_ZOOM).on("moveend", onPanEnd);
      if (latLngs.length > 0) {
        const drawn = thinnedLine(latLngs);
        // Fitted first, the line and its arrow heads are worked out only at the zoom they are shown at; the car
        // shows whole at either end, clear of the bars.
        const { top, right, bottom, left } = paddingAround(covered, CAR_REACH_PX);
        map.fitBounds(L.latLngBounds(drawn), {
          animate: false,
          paddingTopLeft: [left, top],
          paddingBottomRight: [right, bottom],
        });
        const { line, arrows } = tripLine(drawn, new TripCanvas());
        line.addTo(map);
        arrows.addTo(map);
        marker = new AnimatedMarker(latLngs, {
          picture: CAR,
          frames,
          interval: playbackPeriodMs(distance, useTime),
          speetX: speed,
          playCall: keepInView,
        }).addTo(map);
      }
      // Added last, the tiles are asked for the trip's view only, not for the default one first.
      gaodeTileLayer(tileUrl).addTo(map);
    },
    start: () => marker?.start(),
    stop: () => marker?.stop(),
    setSpeed(factor) {
      speed = factor;
      marker?.setSpeetX(factor);
    },
    setFollow(follow) {
      isFollowing = follow;
    },
  };
}
