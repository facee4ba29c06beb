// How the control screen reads single values from the server, the push channel, Bluetooth frames and storage:
// numbers may come as numbers or as their text (stored records give every number back as text).

/** A text longer than this is no value of a vehicle's status or list: an address, a logo address, a name. */
export const MAX_FIELD_CHARS = 2000;

/** The value as a record, or undefined when it is none (lists and null are no records). */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A finite number, or the text of one; anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "" || value.length > 40) return undefined;
  const read = Number(value);
  return Number.isFinite(read) ? read : undefined;
}

/** A text (a number is taken as its text); undefined for anything else and for texts too long to be a value. */
export function readText(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === "string" && value.length <= MAX_FIELD_CHARS ? value : undefined;
}

/** Equal as numbers when both read as numbers ("0" equals 0), else strictly equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = readNumber(a);
  const y = readNumber(b);
  return x !== undefined && y !== undefined ? x === y : a === b;
}
