/** The phone client's password encryption, for tests that log in; written apart from the server's decryption. */
export function encryptPassword(modulusHex: string, exponentHex: string, password: string): string {
  const reversed = Array.from(password).reverse().join("");
  return encryptBlocks(modulusHex, exponentHex, new TextEncoder().encode(reversed));
}

/** Raw RSA over blocks two bytes shorter than the modulus, each filled from its least significant byte. */
export function encryptBlocks(modulusHex: string, exponentHex: string, bytes: Uint8Array): string {
  const modulus = BigInt(`0x${modulusHex}`);
  const blockBytes = Math.ceil(modulus.toString(16).length / 2) - 2;
  const blocks: string[] = [];
  for (let start = 0; start < bytes.length; start += blockBytes) {
    const block = bytes.subarray(start, start + blockBytes);
    let value = 0n;
    for (let i = block.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(block[i] ?? 0);
    blocks.push(encryptNumber(modulusHex, exponentHex, value));
  }
  return blocks.join(" ");
}

/** One raw block, for tests that forge what the client would never send. */
export function encryptNumber(modulusHex: string, exponentHex: string, value: bigint): string {
  return modPow(value, BigInt(`0x${exponentHex}`), BigInt(`0x${modulusHex}`)).toString(16);
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let square = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * square) % modulus;
    square = (square * square) % modulus;
  }
  return result;
}
