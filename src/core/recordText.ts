// The single-quoted record text in which the control screen caches a vehicle's status. It is read without json5, so
// that the control page's start script can read it before the first layout.

type FlatValue = string | number | boolean | null;
export type FlatRecord = Record<string, FlatValue>;

const unicodeEscape = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

// Escaping the quote and the backslash (and line ends, which a quoted text may not hold) lets every text,
// an address with an apostrophe among them, read back unchanged.
const escapeText = (text: string) => text.replace(/[\\'\n\r\u2028\u2029]/g, unicodeEscape);

export function jsonToString(record: FlatRecord): string {
  const fields = Object.entries(record).map(([name, value]) => {
    const written =
      typeof value === "string" || typeof value === "number" ? `'${escapeText(String(value))}'` : String(value);
    return `'${escapeText(name)}':${written}`;
  });
  return `{${fields.join(",")}}`;
}

const QUOTED_TEXT = /'((?:[^'\\]|\\[\s\S])*)'|"((?:[^"\\]|\\[\s\S])*)"/g;
const IN_SINGLE_QUOTES = /\\[\s\S]|"/g;

/** The record text as JSON: each text in double quotes, its control characters escaped. */
const asJson = (text: string) =>
  text.replace(QUOTED_TEXT, (_, single: string | undefined, double: string | undefined) => {
    const inner =
      single === undefined
        ? (double ?? "")
        : single.replace(IN_SINGLE_QUOTES, (c) => (c === "\\'" ? "'" : c === '"' ? '\\"' : c));
    // Control characters, everything below the space, are escaped: JSON holds none in a text.
    return `"${inner.replace(/[^\u0020-\uffff]/g, unicodeEscape)}"`;
  });

/** Reads a record text or any JSON object text; absent when the text is absent or is not an object. */
export function stringToJson(text: string | null | undefined): Record<string, unknown> | undefined {
  if (text == null) return undefined;
  try {
    const value: unknown = JSON.parse(asJson(text));
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
