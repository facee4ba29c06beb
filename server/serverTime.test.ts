import { describe, expect, it } from "vitest";
import { formatServerTime } from "./serverTime.ts";

describe("formatServerTime", () => {
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), "2026-01-02 03:04:05"],
    [new Date(2025, 11, 31, 23, 59, 59, 999), "2025-12-31 23:59:59"],
  ])("writes %s as %s in the server's time zone", (time, text) => {
    expect(formatServerTime(time.getTime())).toBe(text);
  });
});
