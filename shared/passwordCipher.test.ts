import { generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { decryptPassword, publicKeyHex } from "../server/rsa.ts";
import { encryptPassword, readPublicKey } from "./passwordCipher.ts";

describe("password encryption", () => {
  // A 512-bit key makes blocks of 62 bytes, so a long password spans several.
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 512 });
  const key = publicKeyHex(privateKey);
  /** No cap on the blocks: the round trip of any length is what is looked at here. */
  const ANY_BYTES = Number.POSITIVE_INFINITY;

  it.each([["tavik123"], ["密码Ab12"], ["пароль😀x"], ["x".repeat(61)], ["y".repeat(62)], ["长".repeat(30)]])(
    "the server reads %s back as typed",
    (password) => {
      const cipher = encryptPassword(key, password);
      expect(cipher).toMatch(/^[0-9a-f]+( [0-9a-f]+)*$/);
      expect(decryptPassword(privateKey, cipher, ANY_BYTES)).toBe(password);
    },
  );

  it("puts the first typed character at the most significant end of the block", () => {
    const identity = { modulus: "1".padEnd(33, "0"), exponent: "1" };
    expect(encryptPassword(identity, "ab")).toBe("6162");
    // Reversed, the last character opens the first block, at its least significant end.
    expect(encryptPassword(identity, `${"a".repeat(15)}b`).split(" ")).toEqual([`${"61".repeat(14)}62`, "61"]);
  });

  it("reads a key only from a reply that holds hexadecimal texts", () => {
    expect(readPublicKey({ modulus: "c0ffee", exponent: "10001" })).toEqual({ modulus: "c0ffee", exponent: "10001" });
    for (const data of [
      undefined,
      {},
      { modulus: "xyz", exponent: "3" },
      { modulus: 12, exponent: "3" },
      { modulus: "00c0ff", exponent: "3" },
    ]) {
      expect(readPublicKey(data)).toBeUndefined();
    }
  });
});
