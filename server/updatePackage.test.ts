import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "./testKit.ts";
import { makeUpdateKeyPair, signUpdate, type UpdatePackage } from "./updatePackage.ts";

/** The client's check, with the same WebCrypto calls. */
async function verifiesInWebCrypto(publicKeyBase64: string, pkg: UpdatePackage): Promise<boolean> {
  const key = await crypto.subtle.importKey(
    "spki",
    Buffer.from(publicKeyBase64, "base64"),
    { name: "ECDSA", namedCurve: "P-256" },
    false,
    ["verify"],
  );
  return crypto.subtle.verify(
    { name: "ECDSA", hash: "SHA-256" },
    key,
    Buffer.from(pkg.signature, "base64"),
    Buffer.from(pkg.payload, "base64"),
  );
}

const UPDATE_TEXT = JSON.stringify({ webUpdateTime: "2025-12-08 09:00", notice: "新版本" });
const tempDir = makeTempDir();
afterAll(() => rmSync(tempDir, { recursive: true, force: true }));

describe("update package signature", () => {
  const pair = makeUpdateKeyPair();
  const signed = signUpdate(pair.privateKeyPem, UPDATE_TEXT);
  const flipFirstByte = (base64: string) => {
    const bytes = Buffer.from(base64, "base64");
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    return bytes.toString("base64");
  };

  it("carries the update text as UTF-8", () => {
    expect(Buffer.from(signed.payload, "base64").toString("utf8")).toBe(UPDATE_TEXT);
  });

  it.each([
    ["as signed", signed, true],
    ["with a changed payload", { ...signed, payload: flipFirstByte(signed.payload) }, false],
    ["with a changed signature", { ...signed, signature: flipFirstByte(signed.signature) }, false],
    ["under another key", signUpdate(makeUpdateKeyPair().privateKeyPem, UPDATE_TEXT), false],
  ])("verifies %s: %s", async (_name, pkg, expected) => {
    expect(await verifiesInWebCrypto(pair.publicKeyBase64, pkg)).toBe(expected);
  });

  it("refuses an update that is not JSON", () => {
    expect(() => signUpdate(pair.privateKeyPem, "{not json")).toThrow();
  });

  it("makes a key and a verifying package from the command line", async () => {
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ["--import", "tsx", "server/signUpdate.ts", ...args], { encoding: "utf8" });
    const keyDir = join(tempDir, "keys");
    const updateFile = join(tempDir, "update.json");
    const packageFile = join(tempDir, "package.json");
    writeFileSync(updateFile, UPDATE_TEXT);
    run("--new-key", keyDir);
    run("--key", join(keyDir, "update-private.pem"), "--in", updateFile, "--out", packageFile);
    const publicKey = readFileSync(join(keyDir, "update-public.txt"), "utf8").trim();
    const pkg = JSON.parse(readFileSync(packageFile, "utf8")) as UpdatePackage;
    expect(await verifiesInWebCrypto(publicKey, pkg)).toBe(true);
  });
});
