// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LngLat } from "../../../../shared/coordinates.ts";
import { getBaiduDistance } from "../../../../shared/distances.ts";
import { useFakeTimersThatMustEnd } from "../../../core/testing/fakeTimers.ts";
import { BAIDU_STATUS_SUCCESS } from "./baiduApi.ts";
import { baiduPlaybackMap } from "./baiduPlaybackMap.ts";

useFakeTimersThatMustEnd();

const BAIDU_STATUS_UNKNOWN_ROUTE = 3;

/** A Baidu interface and route-playback library that record what the playback asked of them. */
function fakeBaidu() {
  const calls: unknown[][] = [];
  const route = { status: BAIDU_STATUS_SUCCESS };
  class Point {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {}
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Icon {
    constructor(
      readonly url: string,
      readonly size: Size,
      readonly options: object,
    ) {}
  }
  class Polyline {
    constructor(
      readonly points: Point[],
      readonly options: object,
    ) {}
  }
  let maps = 0;
  class FakeMap {
    readonly name = `map ${++maps}`;
    constructor() {
      calls.push([this.name]);
    }
    centerAndZoom = (...args: unknown[]) => calls.push([this.name, "centerAndZoom", ...args]);
    enableScrollWheelZoom = () => calls.push([this.name, "enableScrollWheelZoom"]);
    addOverlay = (overlay: unknown) => calls.push([this.name, "addOverlay", overlay]);
    setViewport = (points: unknown, options: unknown) => calls.push([this.name, "setViewport", points, options]);
  }
  class DrivingRoute {
    constructor(
      readonly map: FakeMap,
      private readonly options: { onSearchComplete(results: unknown): void },
    ) {}
    search(start: Point, end: Point) {
      calls.push([this.map.name, "search", start, end]);
      setTimeout(() => this.options.onSearchComplete({}), 0);
    }
    getStatus = () => route.status;
  }
  class LuShu {
    constructor(
      readonly map: FakeMap,
      readonly path: Point[],
      readonly _opts: Record<string, unknown>,
    ) {
      calls.push([map.name, "LuShu", path, { ..._opts }]);
      lushus.push(this);
    }
    start = () => calls.push(["start"]);
    stop = () => calls.push(["stop"]);
  }
  const lushus: LuShu[] = [];
  const BMap = { Map: FakeMap, Point, Size, Icon, Polyline, DrivingRoute };
  return { BMap, BMapLib: { LuShu }, calls, route, lushus, Point, Size, Icon, Polyline };
}

const POINTS: LngLat[] = [
  [113.1, 23.1],
  [113.2, 23.15],
  [113.3, 23.2],
];
const TRIP = { useTime: 600_000, distance: 25_000 };

let baidu: ReturnType<typeof fakeBaidu>;
beforeEach(() => {
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="map"></div>';
  baidu = fakeBaidu();
});

const scripts = () => [...document.head.querySelectorAll("script")];
const SETTINGS = {
  loaderUrl: "https://api.example.com/api",
  ak: "the ak",
  playbackUrl: "https://lib.example.com/LuShu.js",
};

function playbackLoading(withLibrary = true) {
  const playback = baiduPlaybackMap(document.getElementById("map") as HTMLElement, SETTINGS, () => BARS);
  const onLoaded = vi.fn();
  playback.load(onLoaded);
  Object.assign(window, { BMap: baidu.BMap });
  (window as unknown as { baiduMapReady: () => void }).baiduMapReady();
  if (withLibrary) Object.assign(window, { BMapLib: baidu.BMapLib });
  scripts()[1]?.dispatchEvent(new Event("load"));
  return { playback, onLoaded };
}
function loadedPlayback() {
  const { playback, onLoaded } = playbackLoading();
  expect(onLoaded).toHaveBeenCalledTimes(1);
  Reflect.deleteProperty(window, "BMapLib");
  return playback;
}
/** The overlay's bars along the top of the map area. */
const BARS = { top: 96, right: 0, bottom: 0, left: 0 };
const point = ([lng, lat]: LngLat) => new baidu.Point(lng, lat);
const path = () => POINTS.map(point);

describe("the Baidu map's playback", () => {
  it("loads the interface version 2.0 with the key, then the route-playback library, then goes on", () => {
    const playback = baiduPlaybackMap(document.getElementById("map") as HTMLElement, SETTINGS, () => BARS);
    const onLoaded = vi.fn();
    playback.load(onLoaded);
    expect(scripts().map((script) => script.src)).toEqual([
      "https://api.example.com/api?v=2.0&ak=the+ak&callback=baiduMapReady",
    ]);
    Object.assign(window, { BMap: baidu.BMap, BMapLib: baidu.BMapLib });
    (window as unknown as { baiduMapReady: () => void }).baiduMapReady();
    expect(scripts().map((script) => script.src)).toEqual([expect.any(String), SETTINGS.playbackUrl]);
    expect(onLoaded).not.toHaveBeenCalled();
    scripts()[1]?.dispatchEvent(new Event("load"));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(window, "BMapLib");
  });

  it("stays silent when the library loads without its route playback", () => {
    expect(playbackLoading(false).onLoaded).not.toHaveBeenCalled();
  });

  it("measures as the Baidu map does", () => {
    expect(loadedPlayback().distance([113.1, 23.1], [113.2, 23.15])).toBe(getBaiduDistance(113.1, 23.1, 113.2, 23.15));
  });

  it("builds the map with wheel zoom and searches a driving route from the first point to the last", () => {
    loadedPlayback().show(POINTS, TRIP);
    expect(baidu.calls).toEqual([
      ["map 1"],
      ["map 1", "centerAndZoom", point(POINTS[0] as LngLat), 15],
      ["map 1", "enableScrollWheelZoom"],
      ["map 1", "search", point(POINTS[0] as LngLat), point(POINTS[2] as LngLat)],
    ]);
    vi.runAllTimers();
  });

  it("once the search succeeded, draws the dashed and the solid line, fits the view clear of the bars by the turned car's reach, and sets up the car", () => {
    loadedPlayback().show(POINTS, TRIP);
    baidu.calls.length = 0;
    vi.runAllTimers();
    expect(baidu.calls).toEqual([
      ["map 1", "addOverlay", new baidu.Polyline(path(), { strokeColor: "#111", strokeStyle: "dashed" })],
      [
        "map 1",
        "addOverlay",
        new baidu.Polyline(path(), { strokeColor: "#555", strokeStyle: "solid", strokeOpacity: 1 }),
      ],
      ["map 1", "setViewport", path(), { margins: [96 + 28, 28, 28, 28] }],
      [
        "map 1",
        "LuShu",
        path(),
        {
          icon: new baidu.Icon("car_yc.png", new baidu.Size(37, 30), { anchor: new baidu.Size(15, 15) }),
          speed: 3500,
          autoView: true,
          enableRotation: true,
          defaultContent: "",
          landmarkPois: [],
        },
      ],
    ]);
  });

  it("after a failed search draws nothing, sets up no car and plays nothing", () => {
    const playback = loadedPlayback();
    baidu.route.status = BAIDU_STATUS_UNKNOWN_ROUTE;
    playback.show(POINTS, TRIP);
    baidu.calls.length = 0;
    vi.runAllTimers();
    playback.start();
    expect(baidu.calls).toEqual([]);
  });

  it("draws nothing on a map that a later trip has replaced", () => {
    const playback = loadedPlayback();
    playback.show(POINTS, TRIP);
    playback.show(POINTS.slice(1), TRIP);
    vi.runAllTimers();
    expect(baidu.calls.filter(([, call]) => call === "LuShu").map(([map]) => map)).toEqual(["map 2"]);
  });

  it("Start replays from the first point, Stop halts the car, and a new trip halts the one before", () => {
    const playback = loadedPlayback();
    playback.show(POINTS, TRIP);
    vi.runAllTimers();
    baidu.calls.length = 0;
    playback.start();
    playback.stop();
    playback.show(POINTS, TRIP);
    expect(baidu.calls.slice(0, 4)).toEqual([["stop"], ["start"], ["stop"], ["stop"]]);
    vi.runAllTimers();
  });

  it.each([
    ["before the car is set up", true],
    ["while it plays", false],
  ])("takes the pace and following %s", (_case, isBefore) => {
    const playback = loadedPlayback();
    playback.show(POINTS, TRIP);
    const set = () => {
      playback.setSpeed(4);
      playback.setFollow(false);
    };
    if (isBefore) set();
    vi.runAllTimers();
    if (!isBefore) set();
    expect(baidu.lushus[0]?._opts).toMatchObject({ speed: 14_000, autoView: false });
  });
});
