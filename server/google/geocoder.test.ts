import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LngLat, wgs84togcj02 } from "../../shared/coordinates.ts";
import { startTestServer, type TestServer } from "../testKit.ts";

const KEY = "test-google-key";
/**
 * GCJ-02 of a WGS-84 position inside Foshan, which the Chinese addresses name, as "lat,lng"; the data's nearest place
 * is Guangzhou.
 */
const [nearFoshanLng, nearFoshanLat] = wgs84togcj02(113.139933, 23.174857);
const NEAR_FOSHAN = `${nearFoshanLat.toFixed(6)},${nearFoshanLng.toFixed(6)}`;
const GUANGZHOU: LngLat = wgs84togcj02(113.25, 23.11667);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ GOOGLE_KEY: KEY });
});
afterAll(() => server.close());

async function geocode(base: TestServer, query: Record<string, string>, method = "GET") {
  const response = await fetch(`${base.url}google/maps/api/geocode/json?${new URLSearchParams(query)}`, { method });
  const text = await response.text();
  return { status: response.status, allowOrigin: response.headers.get("access-control-allow-origin"), text };
}

const component = (name: string, type: string, shortName = name) => ({
  long_name: name,
  short_name: shortName,
  types: [type, "political"],
});

describe("the geocoder stand-in", () => {
  it.each([
    ["en", "Guangzhou, Guangdong, China", "China"],
    ["zh-TW", "中國 廣東省 佛山市", "中國"],
    ["zh-CN", "中国 广东省 佛山市", "中国"],
    ["fr", "Guangzhou, Guangdong, China", "China"],
  ])("answers a GCJ-02 position in %s, in the service's form and datum", async (language, address, country) => {
    const reply = await geocode(server, { latlng: NEAR_FOSHAN, language, key: KEY });
    expect([reply.status, reply.allowOrigin]).toEqual([200, "*"]);
    expect(JSON.parse(reply.text)).toEqual({
      status: "OK",
      results: [
        {
          formatted_address: address,
          address_components: [
            component("Guangzhou", "locality"),
            component("Guangdong", "administrative_area_level_1"),
            component(country, "country", "CN"),
          ],
          geometry: { location: { lat: GUANGZHOU[1], lng: GUANGZHOU[0] }, location_type: "APPROXIMATE" },
          place_id: expect.any(String),
          types: ["locality", "political"],
        },
      ],
    });
  });

  it("reads the position as GCJ-02", async () => {
    // 190 m nearer Foshan than Guangzhou; its GCJ-02 form, some 600 m off, would be nearer Guangzhou.
    const [lng, lat] = wgs84togcj02(113.2, 23.06);
    const reply = await geocode(server, { latlng: `${lat.toFixed(6)},${lng.toFixed(6)}`, language: "en", key: KEY });
    expect(JSON.parse(reply.text).results[0].formatted_address).toBe("Foshan, Guangdong, China");
  });

  const denied = { status: "REQUEST_DENIED", error_message: "The provided API key is invalid.", results: [] };
  const invalid = {
    status: "INVALID_REQUEST",
    error_message: "Invalid request. Invalid 'latlng' parameter.",
    results: [],
  };
  it.each([
    ["another key", { latlng: NEAR_FOSHAN, key: "other" }, 200, denied],
    ["no key", { latlng: NEAR_FOSHAN }, 200, denied],
    ["no position", { key: KEY }, 400, invalid],
    ["one coordinate", { latlng: "23.174857", key: KEY }, 400, invalid],
    ["three coordinates", { latlng: `${NEAR_FOSHAN},0`, key: KEY }, 400, invalid],
    ["longitude first", { latlng: "113.139933,23.174857", key: KEY }, 400, invalid],
    ["no numbers", { latlng: "a,b", key: KEY }, 400, invalid],
    ["mid-ocean", { latlng: "0,-30", key: KEY }, 200, { status: "ZERO_RESULTS", results: [] }],
  ])("answers %s", async (_name, query, status, body) => {
    const reply = await geocode(server, query);
    expect([reply.status, reply.allowOrigin, JSON.parse(reply.text)]).toEqual([status, "*", body]);
  });

  it("answers the CORS preflight", async () => {
    const reply = await geocode(server, {}, "OPTIONS");
    expect([reply.status, reply.allowOrigin, reply.text]).toEqual([204, "*", ""]);
  });

  it("takes only an empty key when none is configured", async () => {
    const keyless = await startTestServer();
    try {
      const statuses = [
        JSON.parse((await geocode(keyless, { latlng: NEAR_FOSHAN, key: "" })).text).status,
        JSON.parse((await geocode(keyless, { latlng: NEAR_FOSHAN, key: KEY })).text).status,
      ];
      expect(statuses).toEqual(["OK", "REQUEST_DENIED"]);
    } finally {
      await keyless.close();
    }
  });
});
