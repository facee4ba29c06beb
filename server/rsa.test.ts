import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decryptPassword, publicKeyHex } from "./rsa.ts";
import { encryptBlocks, encryptNumber, encryptPassword } from "./rsaTestKit.ts";

// 512 bits keeps a many-block password cheap: 64-byte modulus, 62-byte blocks.
const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 512 });
const { modulus, exponent } = publicKeyHex(privateKey);
const BLOCK_BYTES = 62;
/** No cap on the blocks, where the cipher's reading alone is looked at. */
const ANY_BYTES = Number.POSITIVE_INFINITY;

describe("password encryption round trip", () => {
  it.each([
    ["ascii", "tavik123"],
    ["non-ASCII and outside the BMP", "密碼Pässwörd😀"],
    ["longer than one block, characters straddling blocks", "长".repeat(25) + "x".repeat(40) + "🚗".repeat(10)],
  ])("%s", (_name, password) => {
    const cipher = encryptPassword(modulus, exponent, password);
    expect(cipher).toMatch(/^[0-9a-f]+( [0-9a-f]+)*$/);
    expect(decryptPassword(privateKey, cipher, ANY_BYTES)).toBe(password);
  });

  it("splits a long password into blank-separated blocks", () => {
    expect(encryptPassword(modulus, exponent, "x".repeat(130)).split(" ")).toHaveLength(3);
  });

  it("reads the block the client fills from its least significant byte", () => {
    // "ab" typed is "ba" reversed: byte 'b' lowest, 'a' above it.
    const m = BigInt("a".charCodeAt(0)) * 256n + BigInt("b".charCodeAt(0));
    expect(decryptPassword(privateKey, encryptNumber(modulus, exponent, m), ANY_BYTES)).toBe("ab");
  });
});

describe("texts that are not a cipher of the key", () => {
  const tooWide = encryptNumber(modulus, exponent, BigInt(`0x${"61".repeat(63)}`));
  it.each([
    ["empty", ""],
    ["not hexadecimal", "xyz"],
    ["two blanks", "ab  cd"],
    ["not below the modulus", modulus],
    ["longer than the modulus", `1${"0".repeat(modulus.length)}`],
    ["invalid UTF-8", encryptBlocks(modulus, exponent, Uint8Array.of(0xff, 0xfe))],
    ["a zero byte inside the text", encryptBlocks(modulus, exponent, Uint8Array.of(0x61, 0, 0x62))],
    ["value reaching into the two reserved bytes", tooWide],
  ])("%s", (_name, cipher) => {
    expect(decryptPassword(privateKey, cipher, ANY_BYTES)).toBeUndefined();
  });
});

describe("the blocks a password may take", () => {
  const password = (bytes: number) => "x".repeat(bytes);
  it.each([
    ["one block for up to one block's bytes", password(BLOCK_BYTES), BLOCK_BYTES, true],
    ["two blocks where one block's bytes are all a password may take", password(BLOCK_BYTES + 1), BLOCK_BYTES, false],
    ["two blocks where a byte more may be taken", password(BLOCK_BYTES + 1), BLOCK_BYTES + 1, true],
    ["three blocks where two are enough", password(2 * BLOCK_BYTES + 1), BLOCK_BYTES + 1, false],
  ])("%s", (_name, typed, maxBytes, isRead) => {
    const cipher = encryptPassword(modulus, exponent, typed);
    expect(decryptPassword(privateKey, cipher, maxBytes)).toBe(isRead ? typed : undefined);
  });
});
