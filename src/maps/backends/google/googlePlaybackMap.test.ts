// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LngLat } from "../../../../shared/coordinates.ts";
import { LatLngPoint } from "../../../../shared/distances.ts";
import { useFakeTimersThatMustEnd } from "../../../core/testing/fakeTimers.ts";
import type { PlaybackMap } from "../../track/playbackMap.ts";
import type { GoogleIconSequence, GooglePadding, LatLngBoundsLiteral, LatLngLiteral } from "./googleApi.ts";
import { googlePlaybackMap } from "./googlePlaybackMap.ts";

useFakeTimersThatMustEnd();

/** A Google interface that records what the playback asked of it; its view is `halfWidth` degrees either side. */
function fakeGoogle() {
  const view = { halfWidth: Infinity };
  const maps: FakeMap[] = [];
  const lines: FakeLine[] = [];
  class FakeMap {
    centres: LatLngLiteral[] = [];
    fits: [LatLngBoundsLiteral, GooglePadding][] = [];
    private centre: LatLngLiteral;
    constructor(
      readonly container: HTMLElement,
      readonly options: { center: LatLngLiteral },
    ) {
      this.centre = options.center;
      maps.push(this);
    }
    setCenter(centre: LatLngLiteral) {
      this.centre = centre;
      this.centres.push(centre);
    }
    fitBounds(bounds: LatLngBoundsLiteral, padding: GooglePadding) {
      this.fits.push([bounds, padding]);
    }
    getBounds() {
      return { contains: ({ lng }: LatLngLiteral) => Math.abs(lng - this.centre.lng) <= view.halfWidth };
    }
  }
  class FakeLine {
    offsets: string[] = [];
    private icons: GoogleIconSequence[];
    constructor(readonly options: { path: LatLngLiteral[]; icons: GoogleIconSequence[] }) {
      this.icons = options.icons;
      lines.push(this);
    }
    get = () => this.icons.map((icon) => ({ ...icon }));
    set(_key: "icons", icons: GoogleIconSequence[]) {
      this.icons = icons;
      this.offsets.push(icons[0]?.offset ?? "");
    }
  }
  const spherical = { computeDistanceBetween: vi.fn(() => 1234) };
  const api = {
    Map: FakeMap,
    Polyline: FakeLine,
    LatLng: LatLngPoint,
    SymbolPath: { FORWARD_CLOSED_ARROW: 2 },
    geometry: { spherical },
  };
  return { api, view, maps, lines, spherical };
}

/** The overlay's bars along the top of the map area. */
const BARS = { top: 96, right: 0, bottom: 0, left: 0 };
const TEN_POINTS: LngLat[] = Array.from({ length: 10 }, (_, index) => [113 + index / 100, 23]);
/** 4000 · 1000 m / 50 s: one step every 80 ms. */
const TRIP_80_MS = { distance: 1000, useTime: 50_000 };

let google: ReturnType<typeof fakeGoogle>;
beforeEach(() => {
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="map"></div>';
  google = fakeGoogle();
});

function loadedPlayback(lanIdx: 0 | 1 | 2 = 1) {
  const container = document.getElementById("map") as HTMLElement;
  const playback = googlePlaybackMap(container, { baseUrl: "https://maps.example.com/", key: "k", lanIdx }, () => BARS);
  const onLoaded = vi.fn();
  playback.load(onLoaded);
  Object.assign(window, { google: { maps: google.api } });
  (window as unknown as { initMap: () => void }).initMap();
  expect(onLoaded).toHaveBeenCalledTimes(1);
  return playback;
}
const offsets = (line = 0) => google.lines[line]?.offsets ?? [];
/** The 10 points at an 80 ms period, replaying, with `before` done first. */
function replaying(before?: (playback: PlaybackMap) => void) {
  const playback = loadedPlayback();
  playback.show(TEN_POINTS, TRIP_80_MS);
  before?.(playback);
  playback.start();
  return playback;
}

describe("the Google map's playback", () => {
  it.each([
    [1, "en"],
    [2, "zh-TW"],
  ] as const)("loads the weekly interface in lanIdx %i's language %s with its geometry library", (lanIdx, language) => {
    loadedPlayback(lanIdx);
    const address = new URL(document.head.querySelector("script")?.src ?? "");
    expect(`${address.origin}${address.pathname}`).toBe("https://maps.example.com/maps/api/js");
    expect(Object.fromEntries(address.searchParams)).toEqual({
      key: "k",
      v: "weekly",
      language,
      libraries: "geometry",
      callback: "initMap",
    });
  });

  it("measures with the service's spherical geometry", () => {
    const playback = loadedPlayback();
    expect(playback.distance([113, 23], [113.01, 23.01])).toBe(1234);
    const [from, to] = google.spherical.computeDistanceBetween.mock.calls[0] as unknown as [LatLngPoint, LatLngPoint];
    expect([from.lng(), from.lat(), to.lng(), to.lat()]).toEqual([113, 23, 113.01, 23.01]);
  });

  it("draws a road map on the first point at zoom 15, zoom control only, and the line with a blue arrow at 0 %", () => {
    loadedPlayback().show(TEN_POINTS, TRIP_80_MS);
    expect(google.maps[0]?.options).toEqual({
      center: { lat: 23, lng: 113 },
      zoom: 15,
      mapTypeId: "roadmap",
      disableDefaultUI: true,
      zoomControl: true,
    });
    expect(google.lines[0]?.options).toMatchObject({
      path: TEN_POINTS.map(([lng, lat]) => ({ lat, lng })),
      icons: [{ icon: { path: 2, scale: 4, strokeColor: "blue" }, offset: "0%" }],
      map: google.maps[0],
    });
  });

  it("then fits the view to the whole line, clear of the bars by the arrow's reach (a 24 px box turned)", () => {
    loadedPlayback().show(
      [
        [113.2, 23.1],
        [113.1, 23.3],
        [113.3, 23],
      ],
      TRIP_80_MS,
    );
    expect(google.maps[0]?.fits).toEqual([
      [
        { north: 23.3, south: 23, east: 113.3, west: 113.1 },
        { top: 96 + 17, right: 17, bottom: 17, left: 17 },
      ],
    ]);
  });

  it("moves the arrow half a percent each period, and for 10 points to the end at step 190, where it stops", () => {
    replaying();
    vi.advanceTimersByTime(79);
    expect(offsets()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(offsets()).toEqual(["0.5%"]);
    vi.advanceTimersByTime(188 * 80);
    expect(offsets().at(-1)).toBe("94.5%");
    vi.advanceTimersByTime(80);
    expect([offsets().length, offsets().at(-1), vi.getTimerCount()]).toEqual([190, "100%", 0]);
  });

  it("holds the arrow on Stop, and Start begins again at the start of the line", () => {
    const playback = replaying();
    vi.advanceTimersByTime(3 * 80);
    playback.stop();
    vi.advanceTimersByTime(10 * 80);
    expect(offsets()).toEqual(["0.5%", "1%", "1.5%"]);
    playback.start();
    playback.start();
    vi.advanceTimersByTime(80);
    expect(offsets()).toEqual(["0.5%", "1%", "1.5%", "0.5%"]);
    playback.stop();
  });

  it("stops the replay of a trip when another is opened", () => {
    const playback = replaying();
    vi.advanceTimersByTime(80);
    playback.show(TEN_POINTS.slice(0, 3), TRIP_80_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect([offsets(0), offsets(1), google.maps.length]).toEqual([["0.5%"], [], 2]);
  });

  it.each([
    [0.5, 5],
    [1, 10],
    [2, 20],
    [8, 80],
  ])("at %f× the normal pace takes %i steps in 800 ms of an 80 ms period", (factor, steps) => {
    const playback = replaying((shown) => shown.setSpeed(factor));
    vi.advanceTimersByTime(800);
    expect(offsets().length).toBe(steps);
    playback.stop();
  });

  it("keeps the pace set while it plays from the next step", () => {
    const playback = replaying();
    vi.advanceTimersByTime(80);
    playback.setSpeed(4);
    vi.advanceTimersByTime(80 + 20 * 3);
    expect(offsets().length).toBe(5);
    playback.stop();
  });

  describe("keeping the arrow in view", () => {
    const lngOf = (centres: LatLngLiteral[]) => centres.map(({ lng }) => Math.round((lng - 113) * 100));
    /** Plays 10 points 0.01° apart to the end in a view 0.09° wide, and gives the points centred on. */
    function centredPoints(follow?: boolean) {
      google.view.halfWidth = 0.045;
      replaying((shown) => {
        if (follow !== undefined) shown.setFollow(follow);
      });
      vi.advanceTimersByTime(190 * 80);
      return lngOf(google.maps[0]?.centres ?? []);
    }

    it.each([
      ["by default", undefined],
      ["with following off", false],
    ])("%s, centres on a point reached outside the view", (_case, follow) => {
      expect(centredPoints(follow)).toEqual([5]);
    });

    it("with following on, centres on every point the arrow reaches", () => {
      expect(centredPoints(true)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    });
  });

  it("before the interface has loaded draws nothing and plays nothing", () => {
    const container = document.getElementById("map") as HTMLElement;
    const playback = googlePlaybackMap(container, { baseUrl: "/", key: "", lanIdx: 0 }, () => BARS);
    playback.show(TEN_POINTS, TRIP_80_MS);
    playback.start();
    expect([google.maps.length, vi.getTimerCount()]).toEqual([0, 0]);
    expect(playback.distance([113, 23], [113, 23.01])).toBeCloseTo(1113.2, 1);
  });
});
