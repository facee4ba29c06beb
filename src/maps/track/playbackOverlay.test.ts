import { describe, expect, it, vi } from "vitest";
import type { LngLat } from "../../../shared/coordinates.ts";
import { convertTo } from "../../../shared/datums.ts";
import { getYcDistance } from "../../../shared/distances.ts";
import type { TripRecord } from "../../../shared/tripRecord.ts";
import { systemClock } from "../../core/clock.ts";
import { createLang } from "../../core/lang.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import type { TrailScreenName } from "../backends/pageBackends.ts";
import type { PlaybackMap } from "./playbackMap.ts";
import { createPlaybackOverlay } from "./playbackOverlay.ts";
import { TRAIL_VARIANTS } from "./trailVariants.ts";

useFakeTimersThatMustEnd();

const A = { longitude: "11308.396", latitude: "2310.4914" };
const B = { longitude: "11310.0", latitude: "2312.0" };
const C = { longitude: "11324.0", latitude: "2322.0" };
const WGS84: Record<string, LngLat> = { A: [113.139933, 23.174857], B: [113.166667, 23.2], C: [113.4, 23.366667] };
const trip = (gpsList: unknown[], useTime = 20 * 60 * 1000): TripRecord =>
  ({ startTime: 1_000_000, stopTime: 1_000_000 + useTime, gpsList }) as TripRecord;

function setUp(name: TrailScreenName, { isLoadedAtOnce = true } = {}) {
  const calls: unknown[][] = [];
  const openAtShow: boolean[] = [];
  let finishLoad = () => {};
  // Each segment measured as the tile map does, so the sums can be checked against a known figure.
  const map: PlaybackMap = {
    load: (onLoaded) => {
      finishLoad = onLoaded;
      if (isLoadedAtOnce) onLoaded();
    },
    distance: (a, b) => getYcDistance(a[0], a[1], b[0], b[1]),
    show: (points, tripFacts) => {
      calls.push(["show", points, tripFacts]);
      // The map is laid out in its area's size when it is built: the overlay must be open by then.
      openAtShow.push(isOpen());
    },
    start: () => void calls.push(["start"]),
    stop: () => void calls.push(["stop"]),
    setSpeed: (factor) => void calls.push(["speed", factor]),
    setFollow: (follow) => void calls.push(["follow", follow]),
  };
  const distances: string[] = [];
  const shown: [string, string][] = [];
  const view = {
    showDistance: (text: string) => void distances.push(text),
    setPlayable: vi.fn(),
    open: vi.fn(),
    close: vi.fn(),
  };
  const overlay = createPlaybackOverlay(
    {
      map,
      view,
      messages: { showMsg: (text, kind) => shown.push([kind, text]) > 0 },
      lang: createLang(1),
      clock: systemClock,
    },
    TRAIL_VARIANTS[name],
  );
  overlay.load();
  const isOpen = () => view.open.mock.calls.length > view.close.mock.calls.length;
  const isPlayable = () => view.setPlayable.mock.lastCall?.[0];
  return { overlay, calls, openAtShow, distances, shown, view, isOpen, isPlayable, finishLoad: () => finishLoad() };
}

const metres = (...points: LngLat[]) =>
  points.slice(1).reduce((sum, b, i) => {
    const a = points[i] as LngLat;
    return sum + getYcDistance(a[0], a[1], b[0], b[1]);
  }, 0);

describe("opening a trip", () => {
  it.each([
    ["trail", "BD-09"],
    ["trail_google", "GCJ-02"],
    ["trail_yc", "WGS-84"],
  ] as const)("on %s hands the map its points in %s with the trip's duration and distance", (name, datum) => {
    const { overlay, calls, openAtShow, isOpen, isPlayable } = setUp(name);
    overlay.goToTrailMap(trip([A, B, C]));
    expect(openAtShow).toEqual([true]);
    const points = [WGS84.A, WGS84.B, WGS84.C].map((p) => convertTo(datum, p as LngLat));
    const distance = metres(...points);
    expect(calls).toEqual([
      ["show", points, { useTime: 1_200_000, distance }],
      ["speed", 1],
      // Following from the start only where the back-end's own playback adjusts its view (the Baidu library).
      ["follow", name === "trail"],
    ]);
    expect([isOpen(), isPlayable()]).toEqual([true, true]);
    runTimersToEnd();
  });

  it.each([
    ["trail", []],
    ["trail_google", ["--"]],
    ["trail_yc", ["--"]],
  ] as const)("without points on %s shows wzbsj and leaves the overlay closed", (name, distances) => {
    const setup = setUp(name);
    setup.overlay.goToTrailMap(trip([]));
    setup.overlay.goToTrailMap(
      trip([
        { longitude: 0, latitude: 0 },
        { longitude: "x", latitude: "2310.0" },
      ]),
    );
    expect(setup.shown).toEqual([
      ["error", "No coordinate data"],
      ["error", "No coordinate data"],
    ]);
    expect([setup.isOpen(), setup.calls, setup.distances]).toEqual([false, [], [...distances, ...distances]]);
  });

  it("shows the distance at once on the Baidu map, and after -- on the tile map, in km with two decimals", () => {
    const baidu = setUp("trail");
    baidu.overlay.goToTrailMap(trip([A, C]));
    const tile = setUp("trail_yc");
    tile.overlay.goToTrailMap(trip([A, C]));
    const km = (metres(WGS84.A as LngLat, WGS84.C as LngLat) / 1000).toFixed(2);
    expect(km).toMatch(/^3\d\.\d\d$/);
    expect(tile.distances).toEqual(["--", km]);
    expect(baidu.distances).toHaveLength(1);
  });

  it("on the Google map shows -- and the distance only 500 ms after the overlay opens", () => {
    const { overlay, distances, isOpen } = setUp("trail_google");
    overlay.goToTrailMap(trip([A, B]));
    expect([distances, isOpen()]).toEqual([["--"], true]);
    vi.advanceTimersByTime(499);
    expect(distances).toEqual(["--"]);
    vi.advanceTimersByTime(1);
    expect(distances).toEqual(["--", "3.91"]);
    runTimersToEnd();
    expect(distances).toHaveLength(2);
  });

  it("on the Google map shows the distance of the trip opened last, never an earlier one's", () => {
    const { overlay, distances } = setUp("trail_google");
    overlay.goToTrailMap(trip([A, C]));
    vi.advanceTimersByTime(300);
    overlay.goToTrailMap(trip([A, B]));
    runTimersToEnd();
    expect(distances).toEqual(["--", "--", "3.91"]);
  });

  it("waits for the map service: a trip opened before it has loaded is shown once it has", () => {
    const { overlay, calls, openAtShow, isOpen, isPlayable, finishLoad } = setUp("trail", { isLoadedAtOnce: false });
    overlay.goToTrailMap(trip([A, B]));
    overlay.start();
    expect([calls, isOpen(), isPlayable()]).toEqual([[], true, false]);
    finishLoad();
    overlay.start();
    expect(calls.map((call) => call[0])).toEqual(["show", "speed", "follow", "start"]);
    expect(openAtShow).toEqual([true]);
  });

  it.each([
    ["a single point", [A], 60_000],
    ["no time between start and stop", [A, B], 0],
  ])("with %s shows the map but offers no replay", (_, gpsList, useTime) => {
    const { overlay, calls, isOpen, isPlayable } = setUp("trail_yc");
    overlay.goToTrailMap(trip(gpsList, useTime));
    overlay.start();
    overlay.stop();
    overlay.setSpeed(4);
    expect(calls.map((call) => call[0])).toEqual(["show", "speed", "follow"]);
    expect([isOpen(), isPlayable()]).toEqual([true, false]);
  });

  it("leaves out the points without a position and replays the rest", () => {
    const { overlay, calls } = setUp("trail_yc");
    overlay.goToTrailMap(trip([A, { longitude: 0, latitude: 0 }, B]));
    expect(calls[0]?.[1]).toEqual([WGS84.A, WGS84.B]);
  });
});

describe("the overlay's controls", () => {
  it("Start and Stop drive the map; Close only hides the overlay", () => {
    const { overlay, calls, view, isOpen } = setUp("trail_yc");
    overlay.goToTrailMap(trip([A, B]));
    calls.length = 0;
    overlay.start();
    overlay.stop();
    overlay.start();
    overlay.close();
    expect(calls).toEqual([["start"], ["stop"], ["start"]]);
    expect([isOpen(), view.close.mock.calls.length]).toEqual([false, 1]);
  });

  it("keep the chosen speed and follow setting for the trips opened later", () => {
    const { overlay, calls } = setUp("trail_google");
    overlay.goToTrailMap(trip([A, B]));
    overlay.setSpeed(8);
    overlay.setFollow(false);
    overlay.goToTrailMap(trip([B, C]));
    runTimersToEnd();
    expect(calls.slice(3).map((call) => call.slice(0, 2))).toEqual([
      ["speed", 8],
      ["follow", false],
      ["show", [convertTo("GCJ-02", WGS84.B as LngLat), convertTo("GCJ-02", WGS84.C as LngLat)]],
      ["speed", 8],
      ["follow", false],
    ]);
  });
});
