// Small value helpers shared by the screens.

/** Reads a server time (year-month-day hour:minute:second) in the phone's time zone. */
export const stringToDate = (text: string) => new Date(text.replaceAll("-", "/"));

/** A logo under "upload/image" is served beside the screens: keep the path from its last occurrence. */
export function fixCarLogo(address: string): string {
  const at = address.lastIndexOf("upload/image");
  return at < 0 ? address : address.slice(at);
}

/** Phone numbers: a number greater than 0 whose text holds no ".". */
export const isInteger = (value: unknown) => Number(value) > 0 && !String(value).includes(".");

export const isEmpty = (record: object) => Object.keys(record).length === 0;

const formatTokens: [RegExp, (d: Date) => number][] = [
  [/M+/, (d) => d.getMonth() + 1],
  [/d+/, (d) => d.getDate()],
  [/h+/, (d) => d.getHours()],
  [/m+/, (d) => d.getMinutes()],
  [/s+/, (d) => d.getSeconds()],
  [/q+/, (d) => Math.floor((d.getMonth() + 3) / 3)],
  [/S/, (d) => d.getMilliseconds()],
];

/** The date formatter: "yyyy-MM-dd hh:mm:ss" and its kin; only the first run of each letter is replaced. */
export function Format(date: Date, pattern: string): string {
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-Math.min(run.length, 4)));
  for (const [token, part] of formatTokens) {
    text = text.replace(token, (run) => String(part(date)).padStart(run.length > 1 ? 2 : 1, "0"));
  }
  return text;
}
