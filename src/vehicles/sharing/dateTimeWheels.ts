// The wheels of the date-time picker: year (this one to two years later), month, day, hour and minute, with
// their units in the screen's language, and the field text they compose.
import type { Wheel } from "../../core/frame/wheelPicker.ts";
import { stringToDate } from "../../core/helpers.ts";
import type { LanIdx } from "../../core/lanIdx.ts";

export const YEARS_AHEAD = 2;

interface Units {
  suffixes: readonly string[];
  labels: readonly string[];
}

// Per language: the unit written after each option, and each wheel's accessible name.
const UNITS: Record<LanIdx, Units> = {
  0: { suffixes: ["年", "月", "日", "时", "分"], labels: ["年", "月", "日", "时", "分"] },
  1: { suffixes: ["", "", "", "", ""], labels: ["Year", "Month", "Day", "Hour", "Minute"] },
  2: { suffixes: ["年", "月", "日", "時", "分"], labels: ["年", "月", "日", "時", "分"] },
};

const pad = (value: number) => String(value).padStart(2, "0");
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The options of each wheel for a year and month, before the units are written. */
function values(firstYear: number, year: number, month: number) {
  return [range(firstYear, YEARS_AHEAD + 1), range(1, 12), range(1, daysIn(year, month)), range(0, 24), range(0, 60)];
}

export interface DateTimeWheels {
  wheels: Wheel[];
  /** New day options when the year or month changed. */
  onChange(selected: number[]): (string[] | undefined)[];
  /** The field text of a selection. */
  text(selected: number[]): string;
}

/** Wheels starting on the field's time, or on `now` when the field holds none or one outside the years offered. */
export function dateTimeWheels(lanIdx: LanIdx, now: Date, field: string): DateTimeWheels {
  const { suffixes, labels } = UNITS[lanIdx];
  const firstYear = now.getFullYear();
  const parsed = field === "" ? now : stringToDate(field);
  const isOffered =
    !Number.isNaN(parsed.getTime()) &&
    parsed.getFullYear() >= firstYear &&
    parsed.getFullYear() <= firstYear + YEARS_AHEAD;
  const at = isOffered ? parsed : now;
  const label = (list: number[], wheel: number) =>
    list.map((v) => `${wheel === 0 ? v : pad(v)}${suffixes[wheel] ?? ""}`);
  const picked = (selected: number[]) => {
    const year = firstYear + (selected[0] ?? 0);
    const month = (selected[1] ?? 0) + 1;
    return { year, month };
  };
  const start = [at.getFullYear() - firstYear, at.getMonth(), at.getDate() - 1, at.getHours(), at.getMinutes()];
  const lists = values(firstYear, at.getFullYear(), at.getMonth() + 1);
  return {
    wheels: lists.map((list, i) => ({ options: label(list, i), selected: start[i] ?? 0, label: labels[i] })),
    onChange(selected) {
      const { year, month } = picked(selected);
      return [undefined, undefined, label(range(1, daysIn(year, month)), 2), undefined, undefined];
    },
    text(selected) {
      const { year, month } = picked(selected);
      const day = Math.min((selected[2] ?? 0) + 1, daysIn(year, month));
      return `${year}-${pad(month)}-${pad(day)} ${pad(selected[3] ?? 0)}:${pad(selected[4] ?? 0)}`;
    },
  };
}

/** The picker's control that takes the current moment, in each language. */
export const NOW_LABELS: Record<LanIdx, string> = { 0: "此刻", 1: "Now", 2: "此刻" };
