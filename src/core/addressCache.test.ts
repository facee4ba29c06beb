import { describe, expect, it } from "vitest";
import { addressKey, readAddressCache, writeAddressCache } from "./addressCache.ts";
import { pointStorageSize } from "./settings.ts";
import { memoryStore } from "./testing/memoryStore.ts";

/** A cache text of exactly `length` characters. */
function cacheText(length: number) {
  const frame = JSON.stringify({ [addressKey(0, 113.1, 22.5)]: "" });
  return JSON.stringify({ [addressKey(0, 113.1, 22.5)]: "x".repeat(length - frame.length) });
}

describe("address cache", () => {
  it("is read only while its text is shorter than the size limit", () => {
    const store = memoryStore();
    store.setCookie("regeoData", cacheText(pointStorageSize - 1));
    expect(Object.keys(readAddressCache(store))).toEqual(["0_113.1,22.5"]);
    store.setCookie("regeoData", cacheText(pointStorageSize));
    expect(readAddressCache(store)).toEqual({});
  });

  it("reads a damaged or absent cache as empty and keeps what is written", () => {
    const store = memoryStore();
    expect(readAddressCache(store)).toEqual({});
    store.setCookie("regeoData", "{broken");
    expect(readAddressCache(store)).toEqual({});
    writeAddressCache(store, { [addressKey(1, "113.1", "22.5")]: "Shenzhen" });
    expect(readAddressCache(store)).toEqual({ "1_113.1,22.5": "Shenzhen" });
  });
});
