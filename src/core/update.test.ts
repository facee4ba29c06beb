import { webcrypto } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { systemClock } from "./clock.ts";
import { createLang } from "./lang.ts";
import { useFakeTimersThatMustEnd } from "./testing/fakeTimers.ts";
import { fetchUpdate, verifyPackage } from "./update.ts";

const subtle = webcrypto.subtle as SubtleCrypto;
const toBase64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as ArrayBuffer).toString("base64");

async function signer() {
  const keys = await subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"]);
  const publicKey = toBase64(await subtle.exportKey("spki", keys.publicKey));
  const sign = async (content: unknown) => {
    const payload = new TextEncoder().encode(JSON.stringify(content));
    const signature = await subtle.sign({ name: "ECDSA", hash: "SHA-256" }, keys.privateKey, payload);
    return { payload: toBase64(payload), signature: toBase64(signature) };
  };
  return { publicKey, sign };
}

const correction = {
  webUpdateTime: "2026-01-01 00:00",
  texts: { xtcs: ["系统超时了", "Timed out", "系統超時了"], nokey: ["a", "b", "c"] },
};

describe("update package", () => {
  it("applies only what is signed by the build's key, newer than the screens, and known to the catalogue", async () => {
    const { publicKey, sign } = await signer();
    const signed = await sign(correction);
    expect(await verifyPackage(JSON.stringify(signed), publicKey, subtle)).toEqual({
      webUpdateTime: "2026-01-01 00:00",
      texts: { xtcs: ["系统超时了", "Timed out", "系統超時了"] },
    });
    const older = await sign({ ...correction, webUpdateTime: "2025-12-07 10:50" });
    const tampered = {
      ...signed,
      payload: toBase64(new TextEncoder().encode(JSON.stringify({ ...correction, texts: {} }))),
    };
    const other = await signer();
    for (const text of [
      JSON.stringify(older),
      JSON.stringify(tampered),
      "",
      "{not json",
      JSON.stringify(await other.sign(correction)),
    ]) {
      expect(await verifyPackage(text, publicKey, subtle)).toBeUndefined();
    }
    expect(await verifyPackage(JSON.stringify(signed), "", subtle)).toBeUndefined();
  });

  describe("fetch", () => {
    useFakeTimersThatMustEnd();

    it("corrects later lookups, and gives up silently when the server does not answer", async () => {
      const { publicKey, sign } = await signer();
      const body = JSON.stringify(await sign(correction));
      const lang = createLang(1);
      const fetch = vi.fn(async () => new Response(body));
      await fetchUpdate({ remoteUrl: "http://s/api/", publicKey, lang, clock: systemClock, fetch, subtle });
      expect(fetch).toHaveBeenCalledWith("http://s/api/web/", expect.anything());
      expect(lang.getLanTxt("xtcs")).toBe("Timed out");

      const silent = createLang(1);
      const hanging = (_: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
        );
      const done = fetchUpdate({
        remoteUrl: "http://s/api/",
        publicKey,
        lang: silent,
        clock: systemClock,
        fetch: hanging,
        subtle,
      });
      await vi.advanceTimersByTimeAsync(8000);
      await expect(done).resolves.toBeUndefined();
      expect(silent.getLanTxt("xtcs")).toBe("System response time-out");
    });
  });
});
