import { describe, expect, it } from "vitest";
import { Format, fixCarLogo, isEmpty, isInteger, stringToDate } from "./helpers.ts";

describe("Format", () => {
  const march5 = new Date(2026, 2, 5, 7, 8, 9, 45);
  it.each([
    ["yyyy-MM-dd hh:mm:ss", "2026-03-05 07:08:09"],
    ["yyyy-MM-dd hh:mm", "2026-03-05 07:08"],
    ["yyyy-MM-dd", "2026-03-05"],
    ["yyyy-MM-dd hh:mm:ss.S", "2026-03-05 07:08:09.45"],
    ["yyyy-M-d h:m:s.S", "2026-3-5 7:8:9.45"],
    ["yy/q", "26/1"],
    ["MM-MM", "03-MM"],
  ])("%s", (pattern, expected) => {
    expect(Format(march5, pattern)).toBe(expected);
  });

  it("keeps two-digit runs at their full width past 9", () => {
    expect(Format(new Date(2026, 11, 22, 23, 59, 58, 999), "yyyy-MM-dd hh:mm:ss.S")).toBe("2026-12-22 23:59:58.999");
  });
});

describe("value helpers", () => {
  it("reads a server time in the phone's time zone", () => {
    expect(stringToDate("2026-03-05 07:08:09").getTime()).toBe(new Date(2026, 2, 5, 7, 8, 9).getTime());
  });

  it.each([
    ["http://h/a/upload/image/x/upload/image/logo.png", "upload/image/logo.png"],
    ["upload/image/1.png", "upload/image/1.png"],
    ["http://h/img/default.png", "http://h/img/default.png"],
  ])("fixCarLogo(%s)", (address, expected) => {
    expect(fixCarLogo(address)).toBe(expected);
  });

  it.each([
    ["13800138000", true],
    ["1", true],
    ["0", false],
    ["-5", false],
    ["12.5", false],
    ["abc", false],
    ["", false],
  ])("isInteger(%s) is %s", (value, expected) => {
    expect(isInteger(value)).toBe(expected);
  });

  it("tells an empty object", () => {
    expect([isEmpty({}), isEmpty({ a: 1 })]).toEqual([true, false]);
  });
});
