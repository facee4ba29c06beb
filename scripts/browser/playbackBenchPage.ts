// The page of the tile map's playback benchmark (bundled by benchCoordinates.ts): a trip drawn by the playback
// adapter and by Leaflet's plain line in two maps of the same size side by side, and the adapter's replay with
// the time of every frame's work.
import L from "leaflet";
import type { LngLat } from "../../shared/coordinates.ts";
import { displayFrames, type FramePort } from "../../src/maps/backends/tile/displayFrames.ts";
import { gaodeTileLayer, TILE_MAX_ZOOM, TILE_MIN_ZOOM, toLatLng } from "../../src/maps/backends/tile/gaodeTiles.ts";
import { tilePlaybackMap } from "../../src/maps/backends/tile/tilePlaybackMap.ts";
import { NO_PADDING } from "../../src/maps/backends/viewPadding.ts";

/** What one replay measured, in milliseconds. */
interface ReplayTimes {
  /** The marker's step, performance.now() before and after, one per frame. */
  steps: number[];
  /** Every frame call-back of the page (the step, Leaflet's pans and redraws) added up per display frame. */
  frameWork: number[];
  /** From one display frame to the next, as the frames' own time stamps give it. */
  frameGaps: number[];
  /** Long animation frames (50 ms or more, the browser's own entries). */
  longFrames: number[];
}

const view = window;

// The page's first script (FRAME_TIMING_SCRIPT in benchCoordinates.ts) times every frame call-back.
declare global {
  interface Window {
    frameWork: Map<number, number>;
    nativeRequestFrame: (callback: FrameRequestCallback) => number;
    playbackBench: typeof playbackBench;
  }
}
const framesByStamp = view.frameWork;
const nativeRequest = view.nativeRequestFrame;

const tileUrl = "tiles/{z}/{x}/{y}.png";
function mapBox(id: string): HTMLElement {
  const box = document.createElement("div");
  box.id = id;
  document.body.append(box);
  return box;
}
const adapterBox = mapBox("adapter");
const plainBox = mapBox("plain");

/** Resolves once the browser has painted the frame after the work just done. */
const afterPaint = () => new Promise<void>((done) => nativeRequest(() => setTimeout(done, 0)));

const steps: number[] = [];
const systemFrames = displayFrames(view);
const timedFrames: FramePort = {
  now: systemFrames.now,
  cancelFrame: systemFrames.cancelFrame,
  requestFrame: (step) =>
    systemFrames.requestFrame(() => {
      const start = performance.now();
      step();
      steps.push(performance.now() - start);
    }),
};
const playback = tilePlaybackMap(adapterBox, tileUrl, () => NO_PADDING, timedFrames);
let plainMap: L.Map | undefined;
let trip = { points: [] as LngLat[], useTime: 0, distance: 0 };

/** Milliseconds from the call to the painted frame: the adapter's `show`, or a map with Leaflet's plain line. */
async function draw(way: "adapter" | "plain") {
  const { points, useTime, distance } = trip;
  const start = performance.now();
  if (way === "adapter") playback.show(points, { useTime, distance });
  else {
    plainMap?.remove();
    plainMap = L.map(plainBox, { minZoom: TILE_MIN_ZOOM, maxZoom: TILE_MAX_ZOOM, zoomControl: false });
    plainMap.setView([23.174857, 113.139933], 15);
    const line = L.polyline(points.map(toLatLng)).addTo(plainMap);
    plainMap.fitBounds(line.getBounds(), { animate: false });
    gaodeTileLayer(tileUrl).addTo(plainMap);
  }
  await afterPaint();
  return performance.now() - start;
}

/** Replays the trip shown for `ms`, following the car or not. */
async function replay(ms: number, follow: boolean): Promise<ReplayTimes> {
  const longFrames: number[] = [];
  let startedMs = Number.POSITIVE_INFINITY;
  const observer = new PerformanceObserver((list) => {
    // Only frames of the replay, not the end of the drawing before it.
    for (const entry of list.getEntries()) if (entry.startTime >= startedMs) longFrames.push(entry.duration);
  });
  observer.observe({ type: "long-animation-frame" });
  playback.setFollow(follow);
  await afterPaint();
  steps.length = 0;
  framesByStamp.clear();
  startedMs = performance.now();
  playback.start();
  await new Promise((done) => setTimeout(done, ms));
  playback.stop();
  await afterPaint();
  observer.disconnect();
  const stamps = [...framesByStamp.keys()].sort((a, b) => a - b);
  return {
    steps: [...steps],
    frameWork: stamps.map((stamp) => framesByStamp.get(stamp) ?? 0),
    frameGaps: stamps.slice(1).map((stamp, i) => stamp - (stamps[i] as number)),
    longFrames,
  };
}

const playbackBench = {
  setTrip(points: LngLat[], useTime: number, distance: number) {
    trip = { points, useTime, distance };
  },
  draw,
  replay,
};
view.playbackBench = playbackBench;
