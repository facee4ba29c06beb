// Every password leaves the phone encrypted under the server's RSA public key, in the form the server reads:
// raw RSA (no fill scheme) over blocks two bytes shorter than the modulus, each filled from its least significant
// byte upwards, written as lower-case hexadecimal and joined by blanks. The characters are reversed first, so the
// server, reading each number from its most significant end, gets them in the order they were typed. Characters
// go as their UTF-8 bytes, so a password outside ASCII survives.
import { type ApiResult, isSuccess } from "./apiResult.ts";

export interface PublicKey {
  /** Hexadecimal texts, as `getPublicKey` gives them. */
  modulus: string;
  exponent: string;
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}

/** Raw RSA over blocks two bytes shorter than the modulus, each filled from its least significant byte. */
export function encryptBytes(key: PublicKey, bytes: Uint8Array): string {
  const modulus = BigInt(`0x${key.modulus}`);
  const exponent = BigInt(`0x${key.exponent}`);
  const blockBytes = Math.ceil(modulus.toString(16).length / 2) - 2;
  if (blockBytes < 1) throw new RangeError("the public key is too short to encrypt with");
  const blocks: string[] = [];
  for (let start = 0; start < bytes.length; start += blockBytes) {
    let value = 0n;
    for (let i = Math.min(start + blockBytes, bytes.length) - 1; i >= start; i--)
      value = (value << 8n) | BigInt(bytes[i] ?? 0);
    blocks.push(modPow(value, exponent, modulus).toString(16));
  }
  return blocks.join(" ");
}

export const encryptPassword = (key: PublicKey, password: string) =>
  encryptBytes(key, new TextEncoder().encode(Array.from(password).reverse().join("")));

/**
 * The one request of this module; a screen's `Remote` is one. Named here rather than imported, so that the module
 * needs nothing of the browser, as the reference server's tests use it.
 */
interface KeyRequest {
  postRemote(path: "getPublicKey", params: "", completion: (reply: ApiResult) => void): void;
}

/** Asks the server for its key; `onKey` runs only when a usable key arrives. */
export function requestPublicKey(remote: KeyRequest, onKey: (key: PublicKey) => void): void {
  remote.postRemote("getPublicKey", "", (reply) => {
    const key = isSuccess(reply) ? readPublicKey(reply.data) : undefined;
    if (key) onKey(key);
  });
}

/** The key of a `getPublicKey` reply, or undefined when the reply holds none. */
export function readPublicKey(data: unknown): PublicKey | undefined {
  const { modulus, exponent } = (data ?? {}) as Partial<Record<keyof PublicKey, unknown>>;
  const isHex = (text: unknown): text is string => typeof text === "string" && /^[0-9a-fA-F]+$/.test(text);
  // A block must hold at least one byte, so the modulus needs three.
  const isLongEnough = (hex: string) => hex.replace(/^0+/, "").length > 4;
  return isHex(modulus) && isHex(exponent) && isLongEnough(modulus) ? { modulus, exponent } : undefined;
}
