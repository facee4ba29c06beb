import { describe, expect, it, vi } from "vitest";
import { gcj02tobd09, type LngLat, wgs84togcj02 } from "../../shared/coordinates.ts";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { pointStorageSize } from "../core/settings.ts";
import type { Store } from "../core/store.ts";
import { createAddressBook } from "./addressBook.ts";
import { lookupPorts } from "./testing/lookupPorts.ts";

const FOSHAN: LngLat = [113.139933, 23.174857];
const FOUND = { status: 0, result: [{ address: "佛山" }] };

/** A book on a store shared with other screens, as the app's store is. */
function bookOn(store: Store, lanIdx: LanIdx) {
  const setup = lookupPorts(lanIdx);
  const ports = { ...setup.ports, store };
  return { ...setup, book: createAddressBook(ports) };
}

describe("address book", () => {
  it("keeps one entry per language, shared by both lookups and every back-end", () => {
    const { ports, server, outside } = lookupPorts(0);
    const answers = vi.fn();
    createAddressBook(ports).lookUp(FOSHAN, "server", answers);
    server.last("thirdly/transformCoordinate").answer(FOUND);
    // A screen started later (another back-end, the other lookup) reads the stored cache.
    const later = bookOn(ports.store, 0);
    later.book.lookUp(FOSHAN, "google", answers);
    expect(answers.mock.calls).toEqual([[{ kind: "found", address: "佛山" }], [{ kind: "cached", address: "佛山" }]]);
    expect([server.sent.length, outside.length, later.server.sent.length, later.outside.length]).toEqual([1, 0, 0, 0]);
  });

  it("looks the same position up again in another language and stores both entries", () => {
    const chinese = lookupPorts(0);
    const book0 = createAddressBook(chinese.ports);
    book0.lookUp(FOSHAN, "server", () => {});
    chinese.server.last("thirdly/transformCoordinate").answer(FOUND);

    const english = bookOn(chinese.store, 1);
    const answers = vi.fn();
    english.book.lookUp(FOSHAN, "google", answers);
    english.outside[0]?.answer({ status: "OK", results: [{ formatted_address: "Foshan" }] });
    expect(answers).toHaveBeenCalledWith({ kind: "found", address: "Foshan" });
    expect(JSON.parse(chinese.store.getCookie("regeoData") ?? "")).toEqual({
      "0_113.139933,23.174857": "佛山",
      "1_113.139933,23.174857": "Foshan",
    });
  });

  it.each([
    ["baidu", gcj02tobd09(...wgs84togcj02(...FOSHAN))],
    ["yc", FOSHAN],
    ["tdt", FOSHAN],
    ["google", wgs84togcj02(...FOSHAN)],
  ] as const)("sends the server lookup for mapAPI %s in its datum", (mapAPI, expected) => {
    const { ports, server, store } = lookupPorts(0);
    store.setCookie("mapAPI", mapAPI);
    createAddressBook(ports).lookUp(FOSHAN, "server", () => {});
    const params = new Map(server.last("thirdly/transformCoordinate").params as [string, string][]);
    expect([params.get("lng"), params.get("lat")]).toEqual(expected.map((value) => value.toFixed(6)));
  });

  it("sends the Google lookup in GCJ-02", () => {
    const { ports, outside } = lookupPorts(2);
    createAddressBook(ports).lookUp(FOSHAN, "google", () => {});
    const [lng, lat] = wgs84togcj02(...FOSHAN);
    expect(outside[0]?.url.searchParams.get("latlng")).toBe(`${lat},${lng}`);
  });

  it("adds nothing for a failure, so the next lookup of the position asks again", () => {
    const { ports, server, store } = lookupPorts(0);
    const book = createAddressBook(ports);
    const answers = vi.fn();
    book.lookUp(FOSHAN, "server", answers);
    server.last("thirdly/transformCoordinate").answer({ status: 2, result: [] });
    book.lookUp(FOSHAN, "server", answers);
    expect(answers.mock.calls).toEqual([[{ kind: "failed" }]]);
    expect(server.sent).toHaveLength(2);
    expect(store.getCookie("regeoData")).toBeUndefined();
  });

  it.each<[string, LngLat]>([
    ["not a number", [Number.NaN, 23.1]],
    ["off the globe", [181, 23.1]],
    ["past a pole", [113.1, -90.5]],
  ])("answers a position %s as failed without a request or an entry", (_, position) => {
    const { ports, server, outside, store } = lookupPorts(0);
    const answers = vi.fn();
    const book = createAddressBook(ports);
    book.lookUp(position, "server", answers);
    book.lookUp(position, "google", answers);
    expect(answers.mock.calls).toEqual([[{ kind: "failed" }], [{ kind: "failed" }]]);
    expect([server.sent.length, outside.length, store.getCookie("regeoData")]).toEqual([0, 0, undefined]);
  });

  it("starts empty over a stored cache that is too long, and replaces it with the next address", () => {
    const { ports, server, store } = lookupPorts(0);
    const oversized = JSON.stringify({ [`0_${FOSHAN.join(",")}`]: "x".repeat(pointStorageSize) });
    store.setCookie("regeoData", oversized);
    const answers = vi.fn();
    createAddressBook(ports).lookUp(FOSHAN, "server", answers);
    server.last("thirdly/transformCoordinate").answer(FOUND);
    expect(answers).toHaveBeenCalledWith({ kind: "found", address: "佛山" });
    expect(store.getCookie("regeoData")).toBe('{"0_113.139933,23.174857":"佛山"}');
  });
});
