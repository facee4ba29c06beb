import { constants, createPrivateKey, generateKeyPairSync, type KeyObject, privateDecrypt } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const KEY_FILE = "rsa-private.pem";
const MODULUS_BITS = 2048;
/** The client's blocks are this much shorter than the modulus. */
const CLIENT_RESERVED_BYTES = 2;
const CIPHER_TEXT = /^[0-9a-f]+( [0-9a-f]+)*$/i;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

interface RsaPublicKeyHex {
  modulus: string;
  exponent: string;
}

/** The key survives restarts, so that an encrypted password the client stored still decrypts. */
export function loadOrCreateRsaKey(dataDir: string): KeyObject {
  const file = join(dataDir, KEY_FILE);
  try {
    return createPrivateKey(readFileSync(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: MODULUS_BITS });
  writeFileSync(file, privateKey.export({ type: "pkcs8", format: "pem" }), { mode: 0o600, flag: "wx" });
  return privateKey;
}

/** Lower-case hexadecimal without leading zeros, as the client's big-number code reads it. */
export function publicKeyHex(key: KeyObject): RsaPublicKeyHex {
  const jwk = key.export({ format: "jwk" });
  return { modulus: base64UrlToHex(jwk.n ?? ""), exponent: base64UrlToHex(jwk.e ?? "") };
}

function base64UrlToHex(value: string): string {
  return BigInt(`0x${Buffer.from(value, "base64url").toString("hex") || "0"}`).toString(16);
}

/**
 * Undoes the client's raw RSA: blank-separated hexadecimal blocks, each holding UTF-8 bytes of the reversed
 * password from its least significant byte upwards. Returns the password as typed, or undefined when the text
 * is not a cipher of this key or holds more blocks than `maxBytes` of password need (refused before any is
 * decrypted: each costs a private-key operation).
 */
export function decryptPassword(key: KeyObject, cipherText: string, maxBytes: number): string | undefined {
  if (!CIPHER_TEXT.test(cipherText)) return undefined;
  const modulusBytes = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? MODULUS_BITS) / 8);
  const blocks = cipherText.split(" ");
  if (blocks.length > Math.ceil(maxBytes / (modulusBytes - CLIENT_RESERVED_BYTES))) return undefined;
  const chunks: Buffer[] = [];
  for (const blockHex of blocks) {
    const chunk = decryptBlock(key, blockHex, modulusBytes);
    if (!chunk) return undefined;
    chunks.push(chunk);
  }
  try {
    // Decoding after joining keeps a character whose bytes straddle two blocks whole.
    return reverseCharacters(strictUtf8.decode(Buffer.concat(chunks)));
  } catch {
    return undefined;
  }
}

function decryptBlock(key: KeyObject, blockHex: string, modulusBytes: number): Buffer | undefined {
  const digits = blockHex.replace(/^0+/, "");
  if (digits.length > modulusBytes * 2) return undefined;
  let plain: Buffer;
  try {
    const cipher = Buffer.from(digits.padStart(modulusBytes * 2, "0"), "hex");
    plain = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, cipher);
  } catch {
    return undefined;
  }
  // The client's blocks are two bytes shorter than the modulus: a value reaching into them is not its cipher.
  if (plain[0] !== 0 || plain[1] !== 0) return undefined;
  const firstUsed = plain.findIndex((byte) => byte !== 0);
  if (firstUsed < 0) return Buffer.alloc(0);
  const bytes = Buffer.from(plain.subarray(firstUsed)).reverse();
  // UTF-8 of a typed text holds no zero byte, so one inside the used part means a forged block.
  return bytes.includes(0) ? undefined : bytes;
}

/** By code points, so that characters outside the BMP survive. */
function reverseCharacters(text: string): string {
  return Array.from(text).reverse().join("");
}
