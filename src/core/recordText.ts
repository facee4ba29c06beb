// The single-quoted record text in which the control screen caches a vehicle's status.
import JSON5 from "json5";

export type FlatValue = string | number | boolean | null;
export type FlatRecord = Record<string, FlatValue>;

// Escaping the quote and the backslash (and line ends, which a quoted text may not hold) lets every text,
// an address with an apostrophe among them, read back unchanged.
const escapeText = (text: string) =>
  text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);

export function jsonToString(record: FlatRecord): string {
  const fields = Object.entries(record).map(([name, value]) => {
    const written =
      typeof value === "string" || typeof value === "number" ? `'${escapeText(String(value))}'` : String(value);
    return `'${escapeText(name)}':${written}`;
  });
  return `{${fields.join(",")}}`;
}

/** Reads a record text or any JSON object text; absent when the text is absent or is not an object. */
export function stringToJson(text: string | null | undefined): Record<string, unknown> | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON5.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
