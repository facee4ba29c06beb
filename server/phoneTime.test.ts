import { describe, expect, it } from "vitest";
import { formatPhoneTime, isTimeZone, parsePhoneTime } from "./phoneTime.ts";

// Every expectation is an instant with its UTC offset spelled out, so none depends on the zone of the test's process.
describe("parsePhoneTime", () => {
  it.each([
    ["2026-03-01 10:00", "Asia/Shanghai", "2026-03-01T10:00:00+08:00"],
    ["2026-03-01 10:00", "UTC", "2026-03-01T10:00:00Z"],
    ["2026-01-15 10:00", "America/New_York", "2026-01-15T10:00:00-05:00"],
    ["2026-07-15 10:00", "America/New_York", "2026-07-15T10:00:00-04:00"],
    ["2026-03-01 10:00:07", "Asia/Shanghai", "2026-03-01T10:00:07+08:00"],
    [" 2026-12-31 23:59 ", "Asia/Shanghai", "2026-12-31T23:59:00+08:00"],
    ["2028-02-29 00:00", "Asia/Shanghai", "2028-02-29T00:00:00+08:00"],
    // Europe/Berlin sets its clocks from 02:00 to 03:00 on 2026-03-29: the lost hour moves forward past the gap.
    ["2026-03-29 01:59", "Europe/Berlin", "2026-03-29T01:59:00+01:00"],
    ["2026-03-29 02:00", "Europe/Berlin", "2026-03-29T03:00:00+02:00"],
    ["2026-03-29 02:30", "Europe/Berlin", "2026-03-29T03:30:00+02:00"],
    ["2026-03-29 03:00", "Europe/Berlin", "2026-03-29T03:00:00+02:00"],
    // ...and back from 03:00 to 02:00 on 2026-10-25: the hour shown twice is its first showing.
    ["2026-10-25 01:59", "Europe/Berlin", "2026-10-25T01:59:00+02:00"],
    ["2026-10-25 02:00", "Europe/Berlin", "2026-10-25T02:00:00+02:00"],
    ["2026-10-25 02:59", "Europe/Berlin", "2026-10-25T02:59:00+02:00"],
    ["2026-10-25 03:00", "Europe/Berlin", "2026-10-25T03:00:00+01:00"],
    // A day either side of a change, where the two offsets the search looks at differ.
    ["2026-03-28 10:00", "Europe/Berlin", "2026-03-28T10:00:00+01:00"],
    ["2026-03-30 00:30", "Europe/Berlin", "2026-03-30T00:30:00+02:00"],
  ])("reads %j in %s as %s", (text, zone, instant) => {
    expect(parsePhoneTime(text, zone)).toBe(Date.parse(instant));
  });

  it.each([
    "",
    "2026-03-01",
    "2026-03-01 10",
    "2026/03/01 10:00",
    "2026-3-01 10:00",
    "2026-03-01T10:00",
    "2026-02-29 10:00",
    "2026-02-30 10:00",
    "2026-13-01 10:00",
    "2026-00-10 10:00",
    "2026-03-00 10:00",
    "2026-03-01 24:00",
    "2026-03-01 10:60",
    "2026-03-01 10:00:60",
  ])("finds no moment in %j", (text) => {
    expect(parsePhoneTime(text, "Asia/Shanghai")).toBeUndefined();
  });
});

describe("formatPhoneTime", () => {
  it.each([
    ["2026-01-02T03:04:05.999+08:00", "Asia/Shanghai", "2026-01-02 03:04:05"],
    ["2025-12-31T16:00:00Z", "Asia/Shanghai", "2026-01-01 00:00:00"],
    ["2025-12-31T16:00:00Z", "America/New_York", "2025-12-31 11:00:00"],
    ["2026-10-25T00:30:00Z", "Europe/Berlin", "2026-10-25 02:30:00"],
    ["2026-10-25T01:30:00Z", "Europe/Berlin", "2026-10-25 02:30:00"],
  ])("writes %s in %s as %s", (instant, zone, text) => {
    expect(formatPhoneTime(Date.parse(instant), zone)).toBe(text);
  });

  it.each(["Asia/Shanghai", "Europe/Berlin", "America/New_York"])("reads back every hour of 2026 in %s", (zone) => {
    const HOUR_MS = 3_600_000;
    const mismatches: string[] = [];
    for (let ms = Date.parse("2026-01-01T00:00:00Z"); ms < Date.parse("2027-01-01T00:00:00Z"); ms += HOUR_MS) {
      const text = formatPhoneTime(ms, zone);
      const readMs = parsePhoneTime(text, zone);
      // The hour shown twice reads back as its first showing; every other time as itself.
      const isRepeat = readMs !== undefined && readMs < ms && formatPhoneTime(readMs, zone) === text;
      if (readMs !== ms && !isRepeat) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });
});

describe("isTimeZone", () => {
  it.each([
    ["Asia/Shanghai", true],
    ["Europe/Berlin", true],
    ["UTC", true],
    ["", false],
    ["Mars/Olympus_Mons", false],
    ["Asia/Shanghai ", false],
  ])("%j: %s", (zone, isKnown) => {
    expect(isTimeZone(zone)).toBe(isKnown);
  });
});
