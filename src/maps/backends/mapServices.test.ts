// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { baiduMapPort } from "./baidu/baiduMap.ts";
import { googleMapPort } from "./google/googleMap.ts";

const scriptAddress = () => new URL(document.head.querySelector("script")?.src ?? "", location.href);

beforeEach(() => {
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="map"></div>';
});
const container = () => document.getElementById("map") as HTMLElement;

describe("loading the map services", () => {
  it("asks the Baidu loader for version 2.0 with the key, percent-encoded, and its ready call", () => {
    baiduMapPort(container(), { loaderUrl: "https://api.map.baidu.com/api", ak: "a&b=c" }).load(vi.fn());
    const address = scriptAddress();
    expect(`${address.origin}${address.pathname}`).toBe("https://api.map.baidu.com/api");
    expect(Object.fromEntries(address.searchParams)).toEqual({ v: "2.0", ak: "a&b=c", callback: "baiduMapReady" });
  });

  it.each([
    [0, "en"],
    [1, "en"],
    [2, "zh-TW"],
  ] as const)("asks Google for the weekly version in lanIdx %i's language %s, calling initMap", (lanIdx, language) => {
    googleMapPort(container(), { baseUrl: "https://maps.googleapis.com/", key: "k", lanIdx }).load(vi.fn());
    const address = scriptAddress();
    expect(address.pathname).toBe("/maps/api/js");
    expect(Object.fromEntries(address.searchParams)).toEqual({ key: "k", v: "weekly", language, callback: "initMap" });
  });

  it("goes on once the service calls back, and only once", () => {
    const onLoaded = vi.fn();
    googleMapPort(container(), { baseUrl: "/", key: "", lanIdx: 1 }).load(onLoaded);
    Object.assign(window, { google: { maps: { Map: vi.fn(), Marker: vi.fn() } } });
    const initMap = (window as unknown as { initMap?: () => void }).initMap;
    initMap?.();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect("initMap" in window).toBe(false);
    Reflect.deleteProperty(window, "google");
  });

  it("stays silent when the service calls back without its interface", () => {
    const onLoaded = vi.fn();
    baiduMapPort(container(), { loaderUrl: "/baidu/api", ak: "" }).load(onLoaded);
    (window as unknown as { baiduMapReady?: () => void }).baiduMapReady?.();
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
