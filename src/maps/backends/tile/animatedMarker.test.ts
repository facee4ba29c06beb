// @vitest-environment jsdom
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../../core/testing/fakeTimers.ts";
import { AnimatedMarker, type AnimatedMarkerOptions } from "./animatedMarker.ts";
import { FRAME_MS, fakeFrames } from "./testing/fakeFrames.ts";

useFakeTimersThatMustEnd();

/** Degrees along the equator (or a meridian) that the tile map's distance measures as `metres`. */
const degrees = (metres: number) => (metres / 6378137) * (180 / Math.PI);
// A 100 m east, then 200 m north: at 100 ms per 100 m, 100 ms and 200 ms.
const A = L.latLng(0, 0);
const B = L.latLng(0, degrees(100));
const C = L.latLng(degrees(200), degrees(100));

let map: L.Map;
let frames: ReturnType<typeof fakeFrames>;

beforeEach(() => {
  const container = document.createElement("div");
  Object.defineProperties(container, { clientWidth: { value: 400 }, clientHeight: { value: 400 } });
  document.body.append(container);
  map = L.map(container, { zoomAnimation: false }).setView(A, 15);
  frames = fakeFrames();
});

afterEach(() => {
  map.remove();
});

function marker(points: L.LatLng[], options: Partial<AnimatedMarkerOptions> = {}) {
  const picture = { url: "car_yc.png", size: [37, 30], anchor: [15, 15] } satisfies AnimatedMarkerOptions["picture"];
  return new AnimatedMarker(points, { picture, frames, ...options }).addTo(map);
}

/** The share of the way from `from` to `to` the marker stands at (0 at from, 1 at to). */
function shareAlong(moving: AnimatedMarker, from: L.LatLng, to: L.LatLng) {
  const at = moving.getLatLng();
  const [dLat, dLng] = [to.lat - from.lat, to.lng - from.lng];
  const share = ((at.lat - from.lat) * dLat + (at.lng - from.lng) * dLng) / (dLat * dLat + dLng * dLng);
  const off = Math.abs((at.lat - from.lat) * dLng - (at.lng - from.lng) * dLat);
  expect(off, "the marker is off the segment").toBeLessThan(1e-12);
  return share;
}

const picture = (moving: AnimatedMarker) => moving.getElement()?.querySelector("img") as HTMLImageElement;

describe("AnimatedMarker", () => {
  it("rests on the first point turned along the first segment, the car's picture in a box of its size", () => {
    const moving = marker([A, L.latLng(degrees(100), degrees(100))]);
    expect(moving.getLatLng()).toEqual(A);
    const image = picture(moving);
    expect(image.getAttribute("src")).toBe("car_yc.png");
    expect([image.width, image.height]).toEqual([37, 30]);
    // As far north as east: 45°, a turn of an eighth counter-clockwise.
    expect(image.style.transform).toBe("rotate(-45deg)");
    expect(image.style.transition).toBe("none");
    const box = moving.getElement() as HTMLElement;
    expect([box.style.width, box.style.height, box.style.marginLeft, box.style.marginTop]).toEqual([
      "37px",
      "30px",
      "-15px",
      "-15px",
    ]);
    vi.advanceTimersByTime(1000);
    expect(moving.getLatLng()).toEqual(A);
  });

  it("moves along each segment by its time and turns with it, then rests on the last point", () => {
    const playCall = vi.fn();
    const moving = marker([A, B, C], { playCall });
    moving.start();
    const walk: [ms: number, from: L.LatLng, to: L.LatLng, share: number, rotation: string][] = [
      [48, A, B, 0.48, "rotate(0deg)"],
      [96, A, B, 0.96, "rotate(0deg)"],
      [112, B, C, 12 / 200, "rotate(-90deg)"],
      [288, B, C, 188 / 200, "rotate(-90deg)"],
    ];
    let elapsed = 0;
    for (const [ms, from, to, share, rotation] of walk) {
      vi.advanceTimersByTime(ms - elapsed);
      elapsed = ms;
      expect(shareAlong(moving, from, to), `at ${ms} ms`).toBeCloseTo(share, 9);
      expect(picture(moving).style.transform).toBe(rotation);
    }
    expect(picture(moving).style.transition).toBe("transform 100ms linear");
    runTimersToEnd();
    expect(moving.getLatLng()).toEqual(C);
    expect(playCall).toHaveBeenLastCalledWith(C);
    // Once at rest, once at the start and once on every frame.
    expect(playCall).toHaveBeenCalledTimes(frames.framesRun + 2);
  });

  it.each([
    [0, 90, "transform 100ms linear"],
    [170, 10, "transform 100ms linear"],
    [350, 10, "none"],
    [10, 190, "none"],
    [270, 90, "none"],
  ])("turns from %d° to %d° with the transition %s", (first, second, transition) => {
    const step = (from: L.LatLng, bearing: number) =>
      L.latLng(
        from.lat + 0.001 * Math.sin((bearing * Math.PI) / 180),
        from.lng + 0.001 * Math.cos((bearing * Math.PI) / 180),
      );
    const corner = step(A, first);
    const moving = marker([A, corner, step(corner, second)], { interval: 1 });
    moving.start();
    vi.advanceTimersByTime(FRAME_MS);
    expect(shareAlong(moving, corner, step(corner, second))).toBeGreaterThan(0);
    expect(picture(moving).style.transform).toBe(`rotate(${-second}deg)`);
    expect(picture(moving).style.transition).toBe(transition);
    moving.stop();
  });

  it("keeps the pace on segments shorter than a frame: several pass within one", () => {
    const points = Array.from({ length: 21 }, (_, i) => L.latLng(0, degrees(10 * i)));
    const moving = marker(points);
    moving.start();
    vi.advanceTimersByTime(64);
    expect(moving.getLatLng().lng).toBeCloseTo(degrees(64), 12);
    runTimersToEnd();
    expect(moving.getLatLng()).toEqual(points[20]);
  });

  it("holds still while the map zooms, jumping only to the start of a new segment; then goes on by its time", () => {
    const moving = marker([A, B, C]);
    moving.start();
    vi.advanceTimersByTime(32);
    map.fire("zoomstart");
    vi.advanceTimersByTime(48);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.32, 9);
    vi.advanceTimersByTime(32);
    expect(moving.getLatLng()).toEqual(B);
    map.fire("zoomend");
    vi.advanceTimersByTime(16);
    expect(shareAlong(moving, B, C)).toBeCloseTo(28 / 200, 9);
    moving.stop();
  });

  it("ended during a zoom, it is put on the last point when the zoom ends", () => {
    const moving = marker([A, B]);
    moving.start();
    vi.advanceTimersByTime(48);
    map.fire("zoomstart");
    runTimersToEnd();
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.48, 9);
    map.fire("zoomend");
    expect(moving.getLatLng()).toEqual(B);
  });

  it("stop puts it back on the first point at rest; start replays from there", () => {
    const moving = marker([A, B, C]);
    moving.start();
    vi.advanceTimersByTime(160);
    moving.stop();
    expect(moving.getLatLng()).toEqual(A);
    expect(picture(moving).style.transform).toBe("rotate(0deg)");
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    moving.start();
    vi.advanceTimersByTime(48);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.48, 9);
    moving.stop();
  });

  it("start at the end replays from the first point; start while playing changes nothing", () => {
    const moving = marker([A, B]);
    moving.start();
    runTimersToEnd();
    expect(moving.getLatLng()).toEqual(B);
    moving.start();
    expect(moving.getLatLng()).toEqual(A);
    vi.advanceTimersByTime(48);
    moving.start();
    vi.advanceTimersByTime(16);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.64, 9);
    expect(vi.getTimerCount()).toBe(1);
    moving.stop();
  });

  it("pause holds it where it is; start goes on from there", () => {
    const moving = marker([A, B]);
    moving.start();
    vi.advanceTimersByTime(48);
    moving.pause();
    vi.advanceTimersByTime(500);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.48, 9);
    moving.start();
    vi.advanceTimersByTime(16);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.64, 9);
    moving.stop();
  });

  it("a speed change takes over at the next segment, the last change counting", () => {
    const moving = marker([A, B, C]);
    moving.start();
    vi.advanceTimersByTime(48);
    moving.setSpeetX(4);
    moving.setSpeetX(2);
    vi.advanceTimersByTime(48);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.96, 9);
    // B to C now takes 100 ms, from 100 ms on.
    vi.advanceTimersByTime(48);
    expect(shareAlong(moving, B, C)).toBeCloseTo(0.44, 9);
    vi.advanceTimersByTime(48);
    expect(shareAlong(moving, B, C)).toBeCloseTo(0.92, 9);
    vi.advanceTimersByTime(16);
    expect(moving.getLatLng()).toEqual(C);
  });

  it("a speed chosen at rest counts from the first segment", () => {
    const moving = marker([A, B]);
    moving.setSpeetX(4);
    expect(moving.getLatLng()).toEqual(A);
    moving.start();
    vi.advanceTimersByTime(16);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.64, 9);
    vi.advanceTimersByTime(16);
    expect(moving.getLatLng()).toEqual(B);
  });

  it("with autoStart it plays once on a map; taken off the map it asks for no more frames", () => {
    const moving = marker([A, B], { autoStart: true });
    vi.advanceTimersByTime(48);
    expect(shareAlong(moving, A, B)).toBeCloseTo(0.48, 9);
    moving.remove();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("one point gives nothing to play", () => {
    const moving = marker([C]);
    moving.start();
    expect(vi.getTimerCount()).toBe(0);
    expect(moving.getLatLng()).toEqual(C);
  });
});
