import { createPrivateKey, generateKeyPairSync, sign } from "node:crypto";

/** What /api/web/ serves: the update's JSON text and a signature the client checks before using it. */
export interface UpdatePackage {
  /** Base64 of the UTF-8 JSON text of the update. */
  payload: string;
  /** Base64 of the raw r‖s ECDSA P-256 SHA-256 signature over the payload's decoded bytes. */
  signature: string;
}

interface UpdateKeyPair {
  privateKeyPem: string;
  /** Base64 of the SPKI DER form, as WebCrypto's importKey("spki", …) takes it. */
  publicKeyBase64: string;
}

export function makeUpdateKeyPair(): UpdateKeyPair {
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  return {
    privateKeyPem: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    publicKeyBase64: publicKey.export({ type: "spki", format: "der" }).toString("base64"),
  };
}

/** Throws when updateText is not JSON: a package the client cannot read is better refused here. */
export function signUpdate(privateKeyPem: string, updateText: string): UpdatePackage {
  const text = updateText.replace(/^\uFEFF/, "");
  JSON.parse(text);
  const bytes = Buffer.from(text, "utf8");
  const key = createPrivateKey(privateKeyPem);
  if (key.asymmetricKeyDetails?.namedCurve !== "prime256v1") throw new Error("the update key must be a P-256 key");
  // WebCrypto's ECDSA verify takes r‖s, not node's default DER encoding.
  const signature = sign("sha256", bytes, { key, dsaEncoding: "ieee-p1363" });
  return { payload: bytes.toString("base64"), signature: signature.toString("base64") };
}
