/** Credentials must never appear in the harness: not in the log, not in the storage views. */
import { encodeSlotText } from "../src/core/shellSlot.ts";

export const MASK = "•••";

/** Store entries that hold credentials. */
const CREDENTIAL_ENTRIES: ReadonlySet<string> = new Set(["token", "password", "passwordToApp", "ppassword"]);

/** Arguments that are a whole store text, percent-encoded as a URI. */
const STORE_TEXT_ARGUMENTS: ReadonlySet<string> = new Set(["setLocalStorageToApp", "sendLocalStorageToWeb"]);

export function isCredentialEntry(name: string): boolean {
  return CREDENTIAL_ENTRIES.has(name);
}

function decodeStoreText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function maskRecord(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [name, isCredentialEntry(name) ? MASK : value]),
  );
}

/**
 * A store text for display: decoded when `encoded`, pretty-printed when it is a JSON object, with every
 * credential entry masked. Text that is not JSON is shown as it is.
 */
export function presentStoreText(text: string, encoded: boolean): string {
  const plain = encoded ? decodeStoreText(text) : text;
  const record = parseRecord(plain);
  return record ? JSON.stringify(maskRecord(record), null, 2) : plain;
}

export const isStoreTextCall = (name: string): boolean => STORE_TEXT_ARGUMENTS.has(name);

/**
 * The arguments of a bridge call as the harness may report them. A store text is kept as given unless it holds a
 * credential entry (which the client must never hand over); the entry is then masked, the text still encoded.
 */
export function maskArgs(name: string, args: readonly unknown[]): string[] {
  if (name === "userPassword") return args.map(() => MASK);
  const texts = args.map((arg) => String(arg));
  if (!isStoreTextCall(name)) return texts;
  return texts.map((text) => {
    const record = parseRecord(decodeStoreText(text));
    const leaks = record !== undefined && Object.keys(record).some(isCredentialEntry);
    return leaks ? encodeSlotText(JSON.stringify(maskRecord(record))) : text;
  });
}

/** The arguments of a bridge call for reading: masked as reported, a store text decoded. */
export function readableArgs(name: string, args: readonly unknown[]): string[] {
  const masked = maskArgs(name, args);
  return isStoreTextCall(name) ? masked.map(decodeStoreText) : masked;
}
