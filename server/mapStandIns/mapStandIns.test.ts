import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ BAIDU_C_AK: "known-ak" });
});
afterAll(() => server.close());

describe("the map interface stand-ins", () => {
  it.each([
    ["baidu/api?v=2.0&ak=x&callback=ready", "text/javascript; charset=utf-8", "BMap"],
    ["google/maps/api/js?key=x&callback=initMap", "text/javascript; charset=utf-8", "google"],
    ["baidu/library/LuShu.js", "text/javascript; charset=utf-8", "BMapLib"],
    ["map-stand-ins/leaflet.css", "text/css; charset=utf-8", ".leaflet-container"],
  ])("%s", async (path, type, holds) => {
    const response = await fetch(`${server.url}${path}`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, type]);
    expect(await response.text()).toContain(holds);
  });

  it("knows the key the server hands out", async () => {
    expect(await (await fetch(`${server.url}baidu/api`)).text()).toContain('"known-ak"');
  });

  it("knows another server's own key in the same process", async () => {
    const other = await startTestServer({ BAIDU_C_AK: "other-ak" });
    try {
      const script = await (await fetch(`${other.url}baidu/api`)).text();
      expect([script.includes('"other-ak"'), script.includes('"known-ak"')]).toEqual([true, false]);
    } finally {
      await other.close();
    }
  });

  it.each([["map-stand-ins/marker-icon.png"], ["map-stand-ins/marker-shadow.png"]])("serves %s", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  it("refuses other methods", async () => {
    expect((await fetch(`${server.url}baidu/api`, { method: "POST" })).status).toBe(405);
  });
});
