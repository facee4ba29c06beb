import { describe, expect, it } from "vitest";
import { convertTo } from "../../../shared/datums.ts";
import { reloadButtonCentre, replyPosition } from "./positionRules.ts";

// 113° 8.396′ E, 23° 10.4914′ N.
const DEVICE = { longitude: "11308.396", latitude: "2310.4914" };
const WGS84 = [113.139933, 23.174857] as const;

describe("replyPosition", () => {
  it.each([
    ["tileMap", WGS84],
    ["googleMap", convertTo("GCJ-02", WGS84)],
    ["baiduMap", convertTo("BD-09", WGS84)],
  ] as const)("gives the position in the datum of the %s", (map, expected) => {
    expect(replyPosition({ code: 0, data: DEVICE }, map)).toEqual(expected);
  });

  it("reads coordinates that arrive as numbers", () => {
    expect(replyPosition({ code: "0", data: { longitude: 11308.396, latitude: 2310.4914 } }, "tileMap")).toEqual(WGS84);
  });

  it.each([
    ["a refusal", { code: 1, data: DEVICE }],
    ["no record", { code: 0 }],
    ["a record that is text", { code: 0, data: "11308.396,2310.4914" }],
    ["no longitude", { code: 0, data: { latitude: "2310.4914" } }],
    ["an empty latitude", { code: 0, data: { ...DEVICE, latitude: "" } }],
    ["a longitude of 0", { code: 0, data: { ...DEVICE, longitude: 0 } }],
    ["a latitude of text 0.0", { code: 0, data: { ...DEVICE, latitude: "0.0" } }],
    ["a longitude of text", { code: 0, data: { ...DEVICE, longitude: "east" } }],
    ["minutes of 60", { code: 0, data: { ...DEVICE, latitude: "2360.0" } }],
    ["a null longitude", { code: 0, data: { ...DEVICE, longitude: null } }],
  ])("gives nothing for %s", (_name, reply) => {
    expect(replyPosition(reply, "tileMap")).toBeUndefined();
  });
});

describe("reloadButtonCentre", () => {
  const button = { width: 50, height: 50 };
  const window = { width: 375, height: 667 };
  // w = 25 + 20 = 45: across 45 to 330, down 160 to 622.
  it.each([
    ["inside", [200, 400], [200, 400]],
    ["exactly at the left bound", [45, 400], [45, 400]],
    ["one past the left bound", [44, 400], [45, 400]],
    ["exactly at the right bound", [330, 400], [330, 400]],
    ["one past the right bound", [331, 400], [330, 400]],
    ["exactly at the top bound", [200, 160], [200, 160]],
    ["one above the top bound", [200, 159], [200, 160]],
    ["far above the top", [200, 3], [200, 160]],
    ["exactly at the bottom bound", [200, 622], [200, 622]],
    ["one below the bottom bound", [200, 623], [200, 622]],
    ["past a corner", [-10, 900], [45, 622]],
  ])("a finger %s", (_name, [x, y], expected) => {
    expect(reloadButtonCentre(x ?? 0, y ?? 0, button, window)).toEqual(expected);
  });

  it("takes the bounds from the window's size in a window too small for both", () => {
    expect(reloadButtonCentre(10, 10, button, { width: 80, height: 150 })).toEqual([35, 105]);
    expect(reloadButtonCentre(70, 300, button, { width: 80, height: 150 })).toEqual([35, 105]);
  });
});
