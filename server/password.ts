import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const SALT_BYTES = 16;
const HASH_BYTES = 64;
/**
 * Background checks (push connections logging in again) hashing at once. Hashes run on libuv's thread pool, 4
 * threads unless UV_THREADPOOL_SIZE says otherwise, first come first served: a herd of reconnecting connections
 * would otherwise hold every thread, and a screen's login would wait behind all of them.
 */
const MAX_BACKGROUND_HASHES = 2;

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

// NFC so that a password typed on a keyboard that composes characters differently still matches.
function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, HASH_BYTES, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { hash: await derive(password, salt), salt };
}

let backgroundHashes = 0;
const backgroundWaiting: (() => void)[] = [];

async function inBackground<T>(work: () => Promise<T>): Promise<T> {
  if (backgroundHashes >= MAX_BACKGROUND_HASHES) await new Promise<void>((wake) => backgroundWaiting.push(wake));
  else backgroundHashes++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so that a newcomer cannot take it between the two.
    const next = backgroundWaiting.shift();
    if (next) next();
    else backgroundHashes--;
  }
}

export async function verifyPassword(password: string, stored: PasswordHash, isBackground = false): Promise<boolean> {
  const candidate = await (isBackground
    ? inBackground(() => derive(password, stored.salt))
    : derive(password, stored.salt));
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}
