// The phone client's own password encryption, for tests that log in or forge what the client would never send.
import { encryptBytes, encryptPassword as encryptForServer, modPow } from "../shared/passwordCipher.ts";

export const encryptPassword = (modulus: string, exponent: string, password: string) =>
  encryptForServer({ modulus, exponent }, password);

export const encryptBlocks = (modulus: string, exponent: string, bytes: Uint8Array) =>
  encryptBytes({ modulus, exponent }, bytes);

/** One raw block. */
export const encryptNumber = (modulus: string, exponent: string, value: bigint) =>
  modPow(value, BigInt(`0x${exponent}`), BigInt(`0x${modulus}`)).toString(16);
