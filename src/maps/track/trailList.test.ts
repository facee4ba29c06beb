import { describe, expect, it } from "vitest";
import type { TripRecord } from "../../../shared/tripRecord.ts";
import { createLang } from "../../core/lang.ts";
import { addressSlots, formatTimes, readTrailList, tripEntries, tripTimeText } from "./trailList.ts";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("formatTimes", () => {
  it.each([
    [0, 59 * MINUTE + 59.6 * SECOND, "59分60秒"],
    [0, 0.4 * SECOND, ""],
    [0, 0.5 * SECOND, "1秒"],
    [0, DAY + 2 * HOUR + 5 * SECOND, "1天2时5秒"],
    [1, DAY + 2 * HOUR + 5 * SECOND, "1 D 2 H 5 S"],
    [2, 3 * HOUR + 7 * MINUTE, "3時7分"],
    [1, 12 * MINUTE + 30 * SECOND, "12 Min 30 S"],
    [0, 2 * DAY, "2天"],
  ] as const)("in language %i, %d ms give %j", (lanIdx, ms, text) => {
    expect(formatTimes(ms, createLang(lanIdx))).toBe(text);
  });
});

describe("the listed trips", () => {
  const point = (longitude: number | string, latitude: number | string) => ({ longitude, latitude });
  const A = point("11308.396", "2310.4914");
  const B = point("11310.0", "2312.0");
  const trip = (startTime: number | null, stopTime: number | null, gpsList: unknown): TripRecord =>
    ({ startTime, stopTime, gpsList }) as TripRecord;

  it("keep reply order and each trip's index, leaving out a trip without either time", () => {
    const list = [trip(1000, 2000, [A, B]), trip(null, 5000, [A]), trip(3000, null, [B]), trip(6000, 9000, [B, A])];
    const entries = tripEntries(list);
    expect(entries.map((e) => e.index)).toEqual([0, 3]);
    expect(addressSlots(entries)).toEqual([A, B, B, A]);
  });

  it("give a trip of one point that point in both slots, and a trip without points none", () => {
    const entries = tripEntries([trip(0, 60000, [A]), trip(10, 20, []), trip(10, 20, "not a list")]);
    expect(entries.map((e) => e.index)).toEqual([0, 1, 2]);
    expect(addressSlots(entries)).toEqual([A, A, undefined, undefined, undefined, undefined]);
  });

  it("leave out elements that are no trip, and times that are no number", () => {
    const list = [null, 7, { startTime: "1000", stopTime: 2000, gpsList: [A] }, trip(1, 2, [A, null, B])] as never[];
    const entries = tripEntries(list);
    expect(entries.map((e) => e.index)).toEqual([3]);
    expect(addressSlots(entries)).toEqual([A, B]);
  });

  it("take a reply that carries no list for one without trips", () => {
    expect([readTrailList(null), readTrailList({ trips: [] }), readTrailList(undefined)]).toEqual([[], [], []]);
  });

  it("write times as local yyyy-MM-dd hh:mm:ss on a 24-hour clock", () => {
    expect(tripTimeText(new Date(2026, 0, 5, 17, 4, 9).getTime())).toBe("2026-01-05 17:04:09");
  });
});
