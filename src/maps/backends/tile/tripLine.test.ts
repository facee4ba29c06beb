// @vitest-environment jsdom
import L from "leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { thinnedLine, tripLine } from "./tripLine.ts";

let map: L.Map;

beforeEach(() => {
  const container = document.createElement("div");
  Object.defineProperties(container, { clientWidth: { value: 400 }, clientHeight: { value: 400 } });
  document.body.append(container);
  map = L.map(container, { zoomAnimation: false, fadeAnimation: false }).setView([23.1, 113.1], 15);
});

afterEach(() => {
  map.remove();
});

/** `count` points due east from the view's centre, `pixels` apart at the map's zoom, each moved north by `wiggle`. */
function eastward(count: number, pixels: number, wiggle: (i: number) => number = () => 0): L.LatLng[] {
  const start = map.project(map.getCenter());
  return Array.from({ length: count }, (_, i) => map.unproject(start.add([i * pixels - 150, -wiggle(i)])));
}

/** The drawn paths with the given stroke width, each as its points on the map pane. */
function paths(width: string): number[][][] {
  return [...map.getContainer().querySelectorAll(`path[stroke-width="${width}"]`)].map((path) =>
    [...(path.getAttribute("d") ?? "").matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]),
  );
}

describe("thinnedLine", () => {
  it("keeps the ends and every point that moves the line by half a pixel at zoom 15, and drops the others", () => {
    const straight = eastward(1000, 1);
    const kept = thinnedLine(straight);
    expect(kept).toHaveLength(2);
    expect(kept[0]?.equals(straight[0] as L.LatLng, 1e-9)).toBe(true);
    expect(kept[1]?.equals(straight[999] as L.LatLng, 1e-9)).toBe(true);
    expect(thinnedLine(eastward(9, 10, (i) => (i === 4 ? 0.6 : 0)))).toHaveLength(3);
    expect(thinnedLine(eastward(9, 10, (i) => (i === 4 ? 0.4 : 0)))).toHaveLength(2);
  });
});

describe("tripLine", () => {
  it("draws the line 6 px black at 60 % with open arrow heads of 5 px and 75° every 50 px along it", () => {
    const { line, arrows } = tripLine(eastward(2, 300), L.svg());
    line.addTo(map);
    arrows.addTo(map);
    const drawnLine = map.getContainer().querySelector('path[stroke-width="6"]');
    expect(drawnLine?.getAttribute("stroke")).toBe("#000");
    expect(drawnLine?.getAttribute("stroke-opacity")).toBe("0.6");
    // At 0, 50, … 250 px of the 300.
    const heads = paths("2");
    expect(heads.length).toBe(6);
    for (const [index, head] of heads.entries()) {
      const [arm1, tip, arm2] = head as [number[], number[], number[]];
      const [a, b] = [arm1, arm2].map(([x, y]) => [
        (x as number) - (tip[0] as number),
        (y as number) - (tip[1] as number),
      ]);
      const [ax, ay, bx, by] = [...(a as number[]), ...(b as number[])] as [number, number, number, number];
      expect(Math.hypot(ax, ay)).toBeCloseTo(5, 0);
      // Leaflet draws on whole pixels: a 5 px stroke's end may lie half a pixel off, its angle a few degrees.
      const angle = (Math.acos((ax * bx + ay * by) / (Math.hypot(ax, ay) * Math.hypot(bx, by))) * 180) / Math.PI;
      expect(Math.abs(angle - 75)).toBeLessThan(4);
      // Both strokes trail behind the tip: the line runs east.
      expect(ax < 0 && bx < 0).toBe(true);
      if (index > 0)
        expect((tip[0] as number) - ((heads[index - 1] as number[][])[1]?.[0] as number)).toBeCloseTo(50, 0);
    }
    const openHead = map.getContainer().querySelector('path[stroke-width="2"]');
    expect(openHead?.getAttribute("fill")).toBe("none");
  });

  it("works the heads out once per zoom: a pan only picks the visible ones", () => {
    const points = eastward(2000, 1);
    const { line, arrows } = tripLine(points, L.svg());
    line.addTo(map);
    arrows.addTo(map);
    const before = paths("2").map((head) => map.layerPointToLatLng(head[1] as L.PointTuple));
    const project = vi.spyOn(map, "project");
    map.panBy([100, 0], { animate: false });
    expect(project.mock.calls.length).toBeLessThan(points.length);
    const after = paths("2").map((head) => map.layerPointToLatLng(head[1] as L.PointTuple));
    expect(after.some((tip) => before.some((earlier) => earlier.equals(tip, 1e-9)))).toBe(true);
    map.setZoom(14);
    expect(project.mock.calls.length).toBeGreaterThan(points.length);
  });
});
