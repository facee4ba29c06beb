// The track query's dates: the two fields kept within seven days of each other, and the checks a query passes
// before it is sent. A field holds a date as yyyy-MM-dd, read as local midnight.
import type { MessageKey } from "../../core/catalogue.ts";
import { DATE_PATTERN } from "../../core/frame/dateWheels.ts";
import { Format } from "../../core/helpers.ts";

export interface DateRange {
  start: string;
  end: string;
}

const RANGE_DAYS = 7;
/** Eight days: an end date seven days after the start spans one second less and passes, eight days fails. */
const MAX_SPAN_MS = 8 * 24 * 60 * 60 * 1000;

/** Local midnight of a yyyy-MM-dd text, or undefined for a text that names no day of the calendar. */
export function readDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

export const dateText = (date: Date) => Format(date, DATE_PATTERN);

/** A calendar step of whole days, so a change of summer time does not shift the date. */
const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** The start date was chosen: an end more than seven days later, or before it, becomes seven days after it. */
export function afterStartChanged(range: DateRange): DateRange {
  const start = readDate(range.start);
  const end = readDate(range.end);
  if (!start || !end) return range;
  const latest = addDays(start, RANGE_DAYS);
  return latest < end || end < start ? { start: range.start, end: dateText(latest) } : range;
}

/** The end date was chosen: a start more than seven days earlier, or after it, becomes seven days before it. */
export function afterEndChanged(range: DateRange): DateRange {
  const start = readDate(range.start);
  const end = readDate(range.end);
  if (!start || !end) return range;
  const earliest = addDays(end, -RANGE_DAYS);
  return start < earliest || start > end ? { start: dateText(earliest), end: range.end } : range;
}

type QueryCheck = { error: MessageKey } | { startTime: number; endTime: number };

/**
 * The query's times, from the start date's 00:00:00 to the end date's 23:59:59 local time, or the first check
 * that refuses it. A field that holds no date counts as empty.
 */
export function checkQuery(range: DateRange): QueryCheck {
  const start = readDate(range.start);
  if (!start) return { error: "qsrkssj" };
  const end = readDate(range.end);
  if (!end) return { error: "qsrjssj" };
  const startTime = start.getTime();
  const endTime = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59).getTime();
  if (endTime < startTime) return { error: "qssjbndyjssj" };
  if (endTime - startTime > MAX_SPAN_MS) return { error: "jgsjbndy7t" };
  return { startTime, endTime };
}
