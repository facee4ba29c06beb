// @vitest-environment jsdom
import L from "leaflet";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LngLat } from "../../../../shared/coordinates.ts";
import { getYcDistance } from "../../../../shared/distances.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../../core/testing/fakeTimers.ts";
import { FRAME_MS, fakeFrames } from "./testing/fakeFrames.ts";
import { tilePlaybackMap } from "./tilePlaybackMap.ts";

useFakeTimersThatMustEnd();

const TILE_URL = "https://webrd0{s}.tiles.test/{z}/{x}/{y}.png";
/** 1000 m east along the equator, as the tile map measures it. */
const KM_EAST: LngLat[] = [
  [0, 0],
  [(1000 / 6378137) * (180 / Math.PI), 0],
];
const FOSHAN: LngLat[] = [
  [113.1, 23.0],
  [113.12, 23.01],
  [113.15, 23.03],
];

/** The overlay's bars along the top of the map area. */
const BARS = { top: 96, right: 0, bottom: 0, left: 0 };

let container: HTMLElement;

beforeEach(() => {
  container = document.createElement("div");
  Object.defineProperties(container, { clientWidth: { value: 400 }, clientHeight: { value: 600 } });
  document.body.append(container);
  // jsdom draws no canvas; the line's drawing is checked on the SVG renderer in tripLine.test.ts.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    new Proxy({}, { get: () => () => {} }) as CanvasRenderingContext2D,
  );
});

/** The adapter on fake frames, and each Leaflet map it builds. */
function playback() {
  const buildMap = vi.spyOn(L, "map");
  const adapter = tilePlaybackMap(container, TILE_URL, () => BARS, fakeFrames());
  return { adapter, maps: () => buildMap.mock.results.map((result) => result.value as L.Map) };
}

const carAt = () => {
  const car = container.querySelector(".animated-marker") as HTMLElement & { _leaflet_pos: L.Point };
  return car._leaflet_pos;
};

describe("tilePlaybackMap", () => {
  it("shows each trip on a new map of road tiles at zoom 5 to 15, fitted to it, without zoom control, the car at its start", () => {
    const { adapter, maps } = playback();
    adapter.show(FOSHAN, { useTime: 600_000, distance: 6000 });
    adapter.show(KM_EAST, { useTime: 600_000, distance: 1000 });
    const [first, second] = maps() as [L.Map, L.Map];
    expect(container.querySelectorAll(".leaflet-map-pane")).toHaveLength(1);
    expect(container.querySelectorAll(".animated-marker img[src='car_yc.png']")).toHaveLength(1);
    expect(first.getContainer().querySelector(".leaflet-map-pane")).toBe(container.querySelector(".leaflet-map-pane"));
    expect(second.options).toMatchObject({ minZoom: 5, maxZoom: 15, zoomControl: false });
    expect(container.querySelector(".leaflet-control-zoom")).toBeNull();
    const bounds = second.getBounds();
    expect(KM_EAST.every(([lng, lat]) => bounds.contains([lat, lng]))).toBe(true);
    expect(second.getZoom()).toBeGreaterThan(12);
    const tile = container.querySelector("img.leaflet-tile")?.getAttribute("src") ?? "";
    expect(tile).toMatch(new RegExp(`^https://webrd0[1-4]\\.tiles\\.test/${second.getZoom()}/\\d+/\\d+\\.png$`));
    expect(carAt()).toEqual(second.latLngToLayerPoint([0, 0]).round());
    // The canvas's own redraw, on the next frame.
    runTimersToEnd();
  });

  it("fits the trip clear of the bars, each end at least the turned car's reach (28 px) inside the free area", () => {
    const { adapter, maps } = playback();
    const fitBounds = vi.spyOn(L.Map.prototype, "fitBounds");
    adapter.show(FOSHAN, { useTime: 600_000, distance: 6000 });
    const map = maps()[0] as L.Map;
    expect(fitBounds).toHaveBeenCalledOnce();
    expect(fitBounds.mock.calls[0]?.[1]).toMatchObject({ paddingTopLeft: [28, 96 + 28], paddingBottomRight: [28, 28] });
    const ends = [FOSHAN[0], FOSHAN[2]].map(([lng, lat] = [0, 0]) => map.latLngToContainerPoint([lat, lng]));
    for (const { x, y } of ends) {
      expect(x).toBeGreaterThanOrEqual(28);
      expect(x).toBeLessThanOrEqual(400 - 28);
      expect(y).toBeGreaterThanOrEqual(96 + 28);
      expect(y).toBeLessThanOrEqual(600 - 28);
    }
    runTimersToEnd();
  });

  it("following, pans to the car once it nears the bars, though the map runs on beneath them", () => {
    const { adapter, maps } = playback();
    adapter.show(KM_EAST, { useTime: 40_000, distance: 1000 });
    const map = maps()[0] as L.Map;
    const panTo = vi.spyOn(map, "panTo").mockReturnThis();
    adapter.setFollow(true);
    adapter.start();
    const car = map.layerPointToContainerPoint(carAt());
    // 140 px from the top: 60 px of margin below the bars' 96 reach to 156.
    map.setView(map.containerPointToLatLng([car.x, car.y + 300 - 140]), map.getZoom(), { animate: false });
    vi.advanceTimersByTime(FRAME_MS * 3);
    expect(panTo).toHaveBeenCalledOnce();
    adapter.stop();
    runTimersToEnd();
  });

  it("plays 100 m in T = 4000 × distance / useTime ms, held between 50 and 300; a trip without a duration at 300", () => {
    const { adapter } = playback();
    for (const [useTime, periodMs] of [
      [40_000, 100],
      [400_000_000, 50],
      [10_000, 300],
      [0, 300],
    ] as const) {
      adapter.show(KM_EAST, { useTime, distance: 1000 });
      const startMs = Date.now();
      adapter.start();
      runTimersToEnd();
      // The frame on which the last segment ran out.
      expect(Date.now() - startMs - 10 * periodMs, `useTime ${useTime}`).toBeGreaterThanOrEqual(0);
      expect(Date.now() - startMs - 10 * periodMs, `useTime ${useTime}`).toBeLessThan(FRAME_MS);
    }
  });

  it("Stop takes the car back to the start; a speed set before the trip plays it that much faster from its start", () => {
    const { adapter, maps } = playback();
    adapter.setSpeed(4);
    adapter.show(KM_EAST, { useTime: 40_000, distance: 1000 });
    const map = maps()[0] as L.Map;
    adapter.start();
    vi.advanceTimersByTime(128);
    const startPoint = map.latLngToLayerPoint([0, 0]);
    const endPoint = map.latLngToLayerPoint([0, KM_EAST[1]?.[0] as number]);
    // 1000 ms at speed 1: 128 ms at speed 4 are half the way.
    expect(carAt().x).toBeCloseTo((startPoint.x + endPoint.x) / 2, -1);
    adapter.stop();
    expect(carAt()).toEqual(startPoint.round());
    runTimersToEnd();
    expect(carAt()).toEqual(startPoint.round());
  });

  it("following, pans to the car when it comes near an edge, one pan at a time; not following, never", () => {
    const { adapter, maps } = playback();
    adapter.show(KM_EAST, { useTime: 40_000, distance: 1000 });
    const map = maps()[0] as L.Map;
    const panTo = vi.spyOn(map, "panTo").mockReturnThis();
    /** The view moved so that the car stands `x` px from the west edge of the 400 × 600 px map, half-way down. */
    const carAtX = (x: number) => {
      const car = map.layerPointToContainerPoint(carAt());
      map.setView(map.containerPointToLatLng([car.x + 200 - x, car.y]), map.getZoom(), { animate: false });
    };
    const frames = (count: number) => vi.advanceTimersByTime(FRAME_MS * count);
    adapter.start();
    adapter.setFollow(true);
    // Following inside 15 % of the smaller side (60 px) from each edge.
    for (const x of [200, 70]) {
      carAtX(x);
      frames(3);
    }
    expect(panTo).not.toHaveBeenCalled();
    adapter.setFollow(false);
    carAtX(30);
    frames(3);
    expect(panTo).not.toHaveBeenCalled();
    adapter.setFollow(true);
    frames(3);
    expect(panTo).toHaveBeenCalledOnce();
    const [target] = panTo.mock.calls[0] as [L.LatLng];
    // Where the car stood on the first frame after following began.
    expect(map.latLngToContainerPoint(target).x).toBeGreaterThan(30);
    expect(map.latLngToContainerPoint(target).x).toBeLessThan(60);
    map.fire("moveend");
    frames(1);
    expect(panTo).toHaveBeenCalledTimes(2);
    adapter.stop();
    runTimersToEnd();
  });

  it("measures with the tile map's distance", () => {
    const { adapter } = playback();
    expect(adapter.distance([113.1, 23.0], [113.2, 23.1])).toBe(getYcDistance(113.1, 23.0, 113.2, 23.1));
  });
});
