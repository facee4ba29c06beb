import { createHash } from "node:crypto";
import { hashPassword, type PasswordHash, verifyPassword } from "./password.ts";

/**
 * What the server keeps of an account's password: its salted hash for the login, and a salted verifier of the
 * digest the tailgate command carries (the lower-case hexadecimal MD5 of the password's UTF-8 text). The digest
 * itself is never stored: it would open the tailgate as well as the password does.
 */
export interface Credentials {
  login: PasswordHash;
  tailgate: PasswordHash;
}

/** The tailgate command's form of a password, as the phone computes it from what was typed. */
export function tailgateDigest(password: string): string {
  return createHash("md5").update(password.normalize("NFC"), "utf8").digest("hex");
}

export async function hashCredentials(password: string): Promise<Credentials> {
  const [login, tailgate] = await Promise.all([hashPassword(password), hashTailgateVerifier(password)]);
  return { login, tailgate };
}

export function hashTailgateVerifier(password: string): Promise<PasswordHash> {
  return hashPassword(tailgateDigest(password));
}

/** Whether `digest` is the tailgate form of the password the verifier was made from; letter case matters. */
export function verifyTailgateDigest(digest: string, verifier: PasswordHash): Promise<boolean> {
  return verifyPassword(digest, verifier);
}
