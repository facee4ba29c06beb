import { describe, expect, it } from "vitest";
import { choose } from "../../core/frame/wheelPicker.ts";
import { dateTimeWheels } from "./dateTimeWheels.ts";

const now = new Date(2026, 11, 22, 9, 5, 42);

describe("the date-time wheels", () => {
  it.each([
    [0, ["2026年", "2027年", "2028年"], "12月", "时"],
    [1, ["2026", "2027", "2028"], "12", "Hour"],
    [2, ["2026年", "2027年", "2028年"], "12月", "時"],
  ] as const)("offer this year to two years later in language %i", (lanIdx, years, december, hourLabel) => {
    const { wheels } = dateTimeWheels(lanIdx, now, "");
    expect(wheels[0]?.options).toEqual(years);
    expect(wheels[1]?.options[11]).toBe(december);
    expect(wheels[3]?.label).toBe(hourLabel);
    expect(wheels.map((w) => w.options.length)).toEqual([3, 12, 31, 24, 60]);
  });

  it.each([
    ["an empty field starts on now", "", "2026-12-22 09:05"],
    ["a field's time is kept", "2027-02-28 23:59", "2027-02-28 23:59"],
    ["a time before this year starts on now", "2025-03-01 10:00", "2026-12-22 09:05"],
    ["a time after the years offered starts on now", "2029-01-01 00:00", "2026-12-22 09:05"],
  ])("%s", (_, field, expected) => {
    const wheels = dateTimeWheels(0, now, field);
    expect(wheels.text(wheels.wheels.map((w) => w.selected))).toBe(expected);
  });

  it("gives February 28 days, or 29 in a leap year, and keeps the chosen day within the month", () => {
    const picker = dateTimeWheels(1, now, "2027-01-31 08:00");
    const inFebruary = choose(picker.wheels, 1, 1, picker.onChange);
    expect(inFebruary.wheels[2]?.options).toHaveLength(28);
    const leap = choose(inFebruary.wheels, 0, 2, picker.onChange);
    expect(leap.wheels[2]?.options).toHaveLength(29);
    expect(picker.text(leap.wheels.map((w) => w.selected))).toBe("2028-02-28 08:00");
  });
});
