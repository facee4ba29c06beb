/**
 * The phones write and read times as wall-clock texts of their own zone (`PHONE_TIME_ZONE`), which need not be the
 * zone of the server's process: a server run in UTC must still read "2026-03-01 10:00" as a phone in Shanghai means
 * it. Every conversion between such a text and an instant goes through here.
 */

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a zone that Intl does not know. */
function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      // h23: some ICU versions write midnight as 24:00 under hour12: false.
      hourCycle: "h23",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether Intl knows the zone, as an IANA name ("Europe/Berlin") or an offset it accepts. */
export function isTimeZone(zone: string): boolean {
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

function wallTimeAt(ms: number, zone: string): WallTime {
  const part = (parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((found) => found.type === type)?.value);
  const parts = formatterFor(zone).formatToParts(ms);
  const yearOfEra = part(parts, "year");
  return {
    // en-US counts years before year 1 as BC, year 0 being 1 BC.
    year: parts.find((found) => found.type === "era")?.value === "BC" ? 1 - yearOfEra : yearOfEra,
    month: part(parts, "month"),
    day: part(parts, "day"),
    hour: part(parts, "hour"),
    minute: part(parts, "minute"),
    second: part(parts, "second"),
  };
}

/** The wall time read as if it were UTC; setUTCFullYear, as Date.UTC takes years 0 to 99 for 1900 to 1999. */
function asUtcMs({ year, month, day, hour, minute, second }: WallTime): number {
  const time = new Date(0);
  time.setUTCFullYear(year, month - 1, day);
  time.setUTCHours(hour, minute, second);
  return time.getTime();
}

/** How far the zone's clocks are ahead of UTC at the instant; whole seconds, as its texts carry no milliseconds. */
function offsetMsAt(ms: number, zone: string): number {
  return asUtcMs(wallTimeAt(ms, zone)) - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant at which the zone's clocks show the wall time; undefined for a date no calendar has (February 30,
 * 24:00). A zone changes its offset at most once within a day either side, so the instant is the wall time less the
 * offset a day before or less the one a day after. When the clocks show it twice (the hour repeated as summer time
 * ends) the earlier is taken; when they skip it (the hour lost as summer time begins) the offset from before the
 * change is used, which moves the time forward past the gap by its length, as a clock set forward reads it
 * (Europe/Berlin's 02:30 on its spring day is 03:30 summer time).
 */
function wallTimeToMs(wall: WallTime, zone: string): number | undefined {
  const wallMs = asUtcMs(wall);
  const readBack = new Date(wallMs);
  const isCalendarTime =
    readBack.getUTCFullYear() === wall.year &&
    readBack.getUTCMonth() === wall.month - 1 &&
    readBack.getUTCDate() === wall.day &&
    readBack.getUTCHours() === wall.hour &&
    readBack.getUTCMinutes() === wall.minute &&
    readBack.getUTCSeconds() === wall.second;
  if (!isCalendarTime) return undefined;
  const offsetBeforeMs = offsetMsAt(wallMs - DAY_MS, zone);
  const candidates = [wallMs - offsetBeforeMs, wallMs - offsetMsAt(wallMs + DAY_MS, zone)].sort((a, b) => a - b);
  return candidates.find((ms) => asUtcMs(wallTimeAt(ms, zone)) === wallMs) ?? wallMs - offsetBeforeMs;
}

// The grant form writes yyyy-MM-dd hh:mm; seconds are taken too, as the server writes its own times with them.
const PHONE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A phone's date and time text as milliseconds since the epoch; undefined for no such moment. */
export function parsePhoneTime(text: string, zone: string): number | undefined {
  const parts = PHONE_TIME.exec(text.trim());
  if (!parts) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((part) => Number(part ?? "0"));
  return wallTimeToMs({ year, month, day, hour, minute, second }, zone);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A moment as the phones read server times: year-month-day hour:minute:second in their zone. */
export function formatPhoneTime(ms: number, zone: string): string {
  const { year, month, day, hour, minute, second } = wallTimeAt(ms, zone);
  const date = `${String(year).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}`;
  return `${date} ${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`;
}
