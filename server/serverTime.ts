const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A moment as the client reads server times: year-month-day hour:minute:second in the server's time zone. */
export function formatServerTime(ms: number): string {
  const time = new Date(ms);
  const date = `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  return `${date} ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}
