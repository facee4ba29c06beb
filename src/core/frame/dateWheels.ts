// The wheels of the date pickers: year, month and day, and for a date-time also hour and minute, with their units
// in the screen's language, and the field text they compose. Each field offers its own span of years around the
// current one.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { Format, stringToDate } from "../helpers.ts";
import type { Wheel } from "./wheelPicker.ts";

export interface DateKind {
  /** Years offered before and after the current one. */
  yearsBefore: number;
  yearsAfter: number;
  hasTime: boolean;
}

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

export const DATE_PATTERN = "yyyy-MM-dd";
export const DATE_TIME_PATTERN = "yyyy-MM-dd hh:mm";
export const fieldPattern = (kind: DateKind) => (kind.hasTime ? DATE_TIME_PATTERN : DATE_PATTERN);

const pad = (value: number) => String(value).padStart(2, "0");
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

interface DateWheels {
  wheels: Wheel[];
  /** New day options when the year or month changed. */
  onChange(selected: number[]): (string[] | undefined)[];
  /** The field text of a selection. */
  text(selected: number[]): string;
}

/** Wheels starting on the field's date, or on `now` when the field holds none or one outside the years offered. */
export function dateWheels(kind: DateKind, lanIdx: LanIdx, now: Date, field: string): DateWheels {
  const { suffixes, labels } = UNITS[lanIdx];
  const firstYear = now.getFullYear() - kind.yearsBefore;
  const lastYear = now.getFullYear() + kind.yearsAfter;
  const parsed = field === "" ? now : stringToDate(field);
  const isOffered =
    !Number.isNaN(parsed.getTime()) && parsed.getFullYear() >= firstYear && parsed.getFullYear() <= lastYear;
  const at = isOffered ? parsed : now;
  const label = (list: number[], wheel: number) =>
    list.map((v) => `${wheel === 0 ? v : pad(v)}${suffixes[wheel] ?? ""}`);
  const picked = (selected: number[]) => ({ year: firstYear + (selected[0] ?? 0), month: (selected[1] ?? 0) + 1 });
  const wheelCount = kind.hasTime ? 5 : 3;
  const start = [at.getFullYear() - firstYear, at.getMonth(), at.getDate() - 1, at.getHours(), at.getMinutes()];
  const lists = [
    range(firstYear, lastYear - firstYear + 1),
    range(1, 12),
    range(1, daysIn(at.getFullYear(), at.getMonth() + 1)),
    range(0, 24),
    range(0, 60),
  ].slice(0, wheelCount);
  return {
    wheels: lists.map((list, i) => ({ options: label(list, i), selected: start[i] ?? 0, label: labels[i] })),
    onChange(selected) {
      const { year, month } = picked(selected);
      return lists.map((_, i) => (i === 2 ? label(range(1, daysIn(year, month)), 2) : undefined));
    },
    text(selected) {
      const { year, month } = picked(selected);
      const day = Math.min((selected[2] ?? 0) + 1, daysIn(year, month));
      return Format(new Date(year, month - 1, day, selected[3] ?? 0, selected[4] ?? 0), fieldPattern(kind));
    },
  };
}
