import { describe, expect, it } from "vitest";
import { pointStorageSize } from "../core/settings.ts";
import { memoryStore } from "../core/testing/memoryStore.ts";
import { addressKey, readAddressCache, writeAddressCache } from "./addressCache.ts";

/** A cache text of exactly `length` characters. */
function cacheText(length: number) {
  const frame = JSON.stringify({ [addressKey(0, [113.1, 22.5])]: "" });
  return JSON.stringify({ [addressKey(0, [113.1, 22.5])]: "x".repeat(length - frame.length) });
}

describe("address cache", () => {
  it("is read only while its text is shorter than the size limit", () => {
    const store = memoryStore();
    store.setCookie("regeoData", cacheText(pointStorageSize - 1));
    expect(Object.keys(readAddressCache(store))).toEqual(["0_113.1,22.5"]);
    store.setCookie("regeoData", cacheText(pointStorageSize));
    expect(store.getCookie("regeoData")).toHaveLength(1024000);
    expect(readAddressCache(store)).toEqual({});
  });

  it.each([
    ["absent", undefined],
    ["not JSON", "{broken"],
    ["a list", '["a"]'],
    ["null", "null"],
  ])("reads a cache that is %s as empty", (_, text) => {
    const store = memoryStore();
    if (text !== undefined) store.setCookie("regeoData", text);
    expect(readAddressCache(store)).toEqual({});
  });

  it("keeps what is written and drops members that hold no text", () => {
    const store = memoryStore();
    writeAddressCache(store, { [addressKey(1, [113.1, 22.5])]: "Shenzhen" });
    expect(readAddressCache(store)).toEqual({ "1_113.1,22.5": "Shenzhen" });
    store.setCookie("regeoData", '{"0_1,2":"Foshan","0_3,4":{"x":1},"0_5,6":7}');
    expect(readAddressCache(store)).toEqual({ "0_1,2": "Foshan" });
  });
});
