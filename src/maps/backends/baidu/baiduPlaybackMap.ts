// The track playback on the Baidu map: the trip's line and a car that the service's route-playback library,
// LuShu 1.2, drives along it. Positions in BD-09.
import { getBaiduDistance } from "../../../../shared/distances.ts";
import type { PlaybackMap } from "../../track/playbackMap.ts";
import { loadLibraryScript } from "../loadMapScript.ts";
import { paddingAround, turnedReachPx, type ViewPadding } from "../viewPadding.ts";
import {
  BAIDU_STATUS_SUCCESS,
  type BaiduMap,
  type BaiduMapSettings,
  type BaiduPoint,
  type BMapApi,
  baiduPoint,
  loadBaiduApi,
} from "./baiduApi.ts";

interface LuShuOptions {
  icon: object;
  /** Metres per second. */
  speed: number;
  /** Moves the view along when the car leaves it. */
  autoView: boolean;
  enableRotation: boolean;
  /** The car's information window; empty shows none. */
  defaultContent: string;
  landmarkPois: never[];
}

/** The part of `BMapLib.LuShu` used here. */
interface LuShu {
  /** From rest, the car appears on the first point and sets off. */
  start(): void;
  /** The car halts where it is; the next `start` begins at the first point. */
  stop(): void;
  /**
   * The library offers no setter for its options and reads them from here as it goes: the speed whenever the car
   * sets off from a point, the view adjustment at every move.
   */
  _opts: LuShuOptions;
}
interface BMapLib {
  LuShu: new (map: BaiduMap, path: BaiduPoint[], options: LuShuOptions) => LuShu;
}

interface BaiduPlaybackSettings extends BaiduMapSettings {
  /** The route-playback library's script, which needs the interface loaded first. */
  playbackUrl: string;
}

const PLAYBACK_SPEED_M_S = 3500;
const CAR = { image: "car_yc.png", widthPx: 37, heightPx: 30, anchorXPx: 15, anchorYPx: 15 };
/** The library turns the car with the line. */
const CAR_REACH_PX = turnedReachPx([CAR.widthPx, CAR.heightPx], [CAR.anchorXPx, CAR.anchorYPx]);
/** The view until the route search has succeeded and the view is fitted to the trip. */
const TRIP_ZOOM = 15;
const LINE_STYLES = [
  { strokeColor: "#111", strokeStyle: "dashed" },
  { strokeColor: "#555", strokeStyle: "solid", strokeOpacity: 1 },
] as const;

/**
 * The view is fitted to the trip clear of what `cover` says the overlay's bars cover. Start always replays from
 * the first point (the library's stop first puts the car back to rest), as on the Google map; Stop halts the car
 * where it is. Speed scales the library's speed, from the next point the car sets off from; follow is the
 * library's view adjustment, on unless turned off.
 */
export function baiduPlaybackMap(
  container: HTMLElement,
  settings: BaiduPlaybackSettings,
  cover: () => ViewPadding,
): PlaybackMap {
  let services: { api: BMapApi; library: BMapLib } | undefined;
  let map: BaiduMap | undefined;
  let lushu: LuShu | undefined;
  let speed = 1;
  let isFollowing = true;

  const drawTrip = ({ api, library }: NonNullable<typeof services>, tripMap: BaiduMap, path: BaiduPoint[]) => {
    for (const style of LINE_STYLES) tripMap.addOverlay(new api.Polyline(path, style));
    const { top, right, bottom, left } = paddingAround(cover(), CAR_REACH_PX);
    tripMap.setViewport(path, { margins: [top, right, bottom, left] });
    const icon = new api.Icon(CAR.image, new api.Size(CAR.widthPx, CAR.heightPx), {
      anchor: new api.Size(CAR.anchorXPx, CAR.anchorYPx),
    });
    lushu = new library.LuShu(tripMap, path, {
      icon,
      speed: PLAYBACK_SPEED_M_S * speed,
      autoView: isFollowing,
      enableRotation: true,
      defaultContent: "",
      landmarkPois: [],
    });
  };

  return {
    load(onLoaded) {
      const doc = container.ownerDocument;
      loadBaiduApi(doc, settings, (api) =>
        loadLibraryScript(doc, settings.playbackUrl, () => {
          const library = (doc.defaultView as unknown as { BMapLib?: Partial<BMapLib> }).BMapLib;
          if (!library?.LuShu) return;
          services = { api, library: { LuShu: library.LuShu } };
          onLoaded();
        }),
      );
    },
    distance: ([lng1, lat1], [lng2, lat2]) => getBaiduDistance(lng1, lat1, lng2, lat2),
    show(points) {
      lushu?.stop();
      lushu = undefined;
      const loaded = services;
      const path = loaded ? points.map((point) => baiduPoint(loaded.api, point)) : [];
      const [first] = path;
      const last = path.at(-1);
      if (!loaded || !first || !last) return;
      const tripMap = new loaded.api.Map(container);
      map = tripMap;
      tripMap.centerAndZoom(first, TRIP_ZOOM);
      tripMap.enableScrollWheelZoom();
      // The route found is not drawn: the search only tells whether the service can place the trip.
      const route = new loaded.api.DrivingRoute(tripMap, {
        onSearchComplete: () => {
          if (map === tripMap && route.getStatus() === BAIDU_STATUS_SUCCESS) drawTrip(loaded, tripMap, path);
        },
      });
      route.search(first, last);
    },
    start() {
      lushu?.stop();
      lushu?.start();
    },
    stop() {
      lushu?.stop();
    },
    setSpeed(factor) {
      speed = factor;
      if (lushu) lushu._opts.speed = PLAYBACK_SPEED_M_S * factor;
    },
    setFollow(follow) {
      isFollowing = follow;
      if (lushu) lushu._opts.autoView = follow;
    },
  };
}
