import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testKit.ts";
import { gridStepDegrees, namedPlaces, namedPopulation, TILE_SIZE_PX, worldPixel, worldPosition } from "./tileImage.ts";
import { tileOf } from "./tiles.ts";

describe("tileOf", () => {
  it.each([
    ["/tiles/15/26684/14225.png", { zoom: 15, x: 26684, y: 14225 }],
    ["/tiles/0/0/0.png", { zoom: 0, x: 0, y: 0 }],
    ["/tiles/1/1/1.png", { zoom: 1, x: 1, y: 1 }],
    ["/tiles/1/2/1.png", undefined],
    ["/tiles/19/0/0.png", undefined],
    ["/tiles/15/1/2.jpg", undefined],
    ["/tiles/15/-1/2.png", undefined],
    ["/tiles/../1/2.png", undefined],
  ])("%s", (path, tile) => {
    expect(tileOf(path)).toEqual(tile);
  });
});

describe("the tile grid", () => {
  it.each([
    [113.14, 23.17, 15],
    [-70, -33.4, 5],
    [0, 0, 0],
  ])("a position and its world pixel give each other at (%f, %f) zoom %i", (lng, lat, zoom) => {
    const [lngBack, latBack] = worldPosition(...worldPixel(lng, lat, zoom), zoom);
    expect(lngBack).toBeCloseTo(lng, 9);
    expect(latBack).toBeCloseTo(lat, 9);
  });

  it("puts the equator and the prime meridian at the middle of the world", () => {
    expect(worldPixel(0, 0, 1)).toEqual([TILE_SIZE_PX, TILE_SIZE_PX]);
  });

  it.each([0, 5, 10, 15, 18])("draws at least three graticule lines across a tile at zoom %i", (zoom) => {
    expect(360 / 2 ** zoom / gridStepDegrees(zoom)).toBeGreaterThanOrEqual(3);
  });
});

describe("the names on a tile", () => {
  const place = (name: string, population: number, x: number, y: number) => ({
    name,
    population,
    at: [x, y] as [number, number],
  });

  it.each([
    [5, 999_999, false],
    [5, 1_000_000, true],
    [10, 19_999, false],
    [10, 20_000, true],
    [11, 1000, true],
    [4, 1_999_999, false],
  ])("at zoom %i a place of %i is named: %s", (zoom, population, isNamed) => {
    expect(namedPlaces([place("A", population, 0, 0)], zoom).length).toBe(isNamed ? 1 : 0);
  });

  it("gives room to the more populous of two names that would touch, whatever their order", () => {
    const big = place("BIG", 9000, 100, 100);
    // "BIG" spans 104 to 115 across; a name starting three pixels after it fits, one starting two after does not.
    const clear = place("NEAR", 10, 114, 100);
    const close = place("NEAR", 10, 113, 100);
    expect(namedPlaces([clear, big], 12).map((label) => label.name)).toEqual(["BIG", "NEAR"]);
    expect(namedPlaces([close, big], 12).map((label) => label.name)).toEqual(["BIG"]);
    expect(namedPopulation(12)).toBe(0);
  });
});

describe("GET /tiles/", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("answers a PNG of 256 × 256 that caches may keep, the same every time", async () => {
    const url = `${server.url}tiles/10/834/444.png`;
    const [first, second] = await Promise.all([fetch(url), fetch(url)]);
    expect(first.headers.get("content-type")).toBe("image/png");
    expect(first.headers.get("cache-control")).toMatch(/max-age=\d+/);
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([TILE_SIZE_PX, TILE_SIZE_PX]);
    expect(Buffer.from(await second.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("draws places: a tile over Guangzhou holds more than an empty ocean tile", async () => {
    const size = async (path: string) => (await (await fetch(`${server.url}${path}`)).arrayBuffer()).byteLength;
    expect(await size("tiles/10/834/444.png")).toBeGreaterThan(await size("tiles/10/300/600.png"));
  });

  it.each([
    ["tiles/10/5000/1.png", 404],
    ["tiles/x.png", 404],
  ])("%s answers %i", async (path, status) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(status);
  });
});
