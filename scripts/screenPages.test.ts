import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./buildSettings.ts";
import { contentSecurityPolicy, modulesLast } from "./screenPages.ts";

const directives = (policy: string) =>
  new Map(
    policy.split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );

describe("the pages' Content-Security-Policy", () => {
  it("allows connections to the configured services alone, and inline code only by its hash", () => {
    const settings = readBuildSettings({
      REMOTE_URL: "https://api.example.com/tavik/api/",
      WEBSOCKET_URL: "wss://push.example.com/api/websocket",
      GOOGLE_MAPS_URL: "https://maps.googleapis.com/",
    });
    const policy = directives(contentSecurityPolicy(settings, ["start()"], ["p{}"]));
    expect(policy.get("default-src")).toEqual(["'none'"]);
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://api.example.com",
      "wss://push.example.com",
      "https://maps.googleapis.com",
    ]);
    expect(policy.get("script-src")).toEqual(["'self'", "'sha256-DIm7WJS6ZKDYe5qFLPy+h4JFI9Bol5QmYC57mt3Fb00='"]);
    expect(policy.get("style-src")?.[1]).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(policy.get("frame-src")).toEqual(["'self'", "https://api.example.com"]);
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
  });

  it("takes addresses relative to the pages as the pages' own origin", () => {
    const settings = readBuildSettings({
      REMOTE_URL: "/api/",
      WEBSOCKET_URL: "/api/websocket",
      GOOGLE_MAPS_URL: "/google/",
    });
    expect(directives(contentSecurityPolicy(settings, [], [])).get("connect-src")).toEqual(["'self'"]);
  });

  describe("on the map screens", () => {
    const settingsEnv = {
      REMOTE_URL: "https://api.example.com/tavik/api/",
      GOOGLE_MAPS_URL: "https://maps.googleapis.com/",
      BAIDU_MAP_URL: "https://api.map.baidu.com/api",
    };
    const settings = readBuildSettings(settingsEnv);
    const policy = (map?: "baidu" | "google" | "tile") => directives(contentSecurityPolicy(settings, [], [], map));
    const strict = policy();

    it("lets the tile map show the tiles of every subdomain, and nothing more", () => {
      const tile = policy("tile");
      expect(tile.get("img-src")).toEqual([
        ...(strict.get("img-src") ?? []),
        "https://webrd01.is.autonavi.com",
        "https://webrd02.is.autonavi.com",
        "https://webrd03.is.autonavi.com",
        "https://webrd04.is.autonavi.com",
      ]);
      for (const directive of ["script-src", "style-src", "connect-src"]) {
        expect(tile.get(directive)).toEqual(strict.get(directive));
      }
    });

    it.each([
      ["baidu", "https://api.map.baidu.com"],
      ["google", "https://maps.googleapis.com"],
    ] as const)("lets the %s map load its interface from its own origin", (map, origin) => {
      const page = policy(map);
      for (const directive of ["script-src", "style-src", "img-src", "connect-src"]) {
        expect(page.get(directive)).toContain(origin);
      }
    });

    it("lets the Baidu map load the route-playback library from wherever it is", () => {
      const elsewhere = readBuildSettings({ ...settingsEnv, BAIDU_PLAYBACK_URL: "https://lib.example.com/LuShu.js" });
      const page = directives(contentSecurityPolicy(elsewhere, [], [], "baidu"));
      expect(page.get("script-src")).toContain("https://lib.example.com");
      expect(page.get("connect-src")).not.toContain("https://lib.example.com");
    });

    it("keeps every other page from the map services", () => {
      for (const origin of ["https://api.map.baidu.com", "https://webrd01.is.autonavi.com"]) {
        expect([...strict.values()].flat()).not.toContain(origin);
      }
      expect(strict.get("script-src")).toEqual(["'self'"]);
      for (const page of [strict, policy("tile")]) {
        expect([...page.values()].flat()).not.toContain("'unsafe-eval'");
        expect(page.get("style-src")).not.toContain("'unsafe-inline'");
      }
    });

    it("lets the real services load what they need, and nothing more than their allowlist", () => {
      // The hosts as the services' guidance writes them, without a scheme; the pages need them with https.
      const https = (hosts: string) => hosts.split(" ").map((host) => `https://${host}`);
      const google = policy("google");
      expect(google.get("script-src")).toEqual([
        "'self'",
        "https://maps.googleapis.com",
        ...https("*.googleapis.com *.gstatic.com *.google.com *.ggpht.com *.googleusercontent.com"),
        "'unsafe-eval'",
      ]);
      expect(google.get("worker-src")).toEqual(["'self'", "blob:"]);
      expect(google.get("frame-src")).toEqual([...(strict.get("frame-src") ?? []), ...https("*.google.com")]);
      expect(google.get("font-src")).toEqual([...(strict.get("font-src") ?? []), ...https("fonts.gstatic.com")]);
      const baidu = policy("baidu");
      expect(baidu.get("script-src")).toEqual(["'self'", "https://api.map.baidu.com", "'unsafe-eval'"]);
      expect(baidu.get("img-src")).toEqual([
        ...(strict.get("img-src") ?? []),
        ...https("api.map.baidu.com maponline0.bdimg.com maponline1.bdimg.com maponline2.bdimg.com"),
        ...https("maponline3.bdimg.com webmap0.bdimg.com"),
      ]);
      for (const page of [google, baidu]) {
        expect(page.get("script-src")).not.toContain("'unsafe-inline'");
        expect(page.get("object-src")).toEqual(["'none'"]);
      }
      expect(baidu.has("worker-src")).toBe(false);
      expect(baidu.get("frame-src")).toEqual(strict.get("frame-src"));
    });

    it.each(["baidu", "google"] as const)(
      "allows the styles the real %s map inserts by 'unsafe-inline' alone, which a hash beside it would cancel",
      (map) => {
        const page = directives(contentSecurityPolicy(settings, [], ["p{}"], map));
        expect(page.get("style-src")).toContain("'unsafe-inline'");
        expect(page.get("style-src")?.some((source) => source.startsWith("'sha256-"))).toBe(false);
      },
    );

    it.each([
      ["the reference server's stand-in", "google", "http://127.0.0.1:8080/google/", "http://127.0.0.1:8080"],
      ["the reference server's stand-in", "baidu", "http://127.0.0.1:8080/baidu/api", "http://127.0.0.1:8080"],
      ["a stand-in beside the pages", "google", "/google/", "'self'"],
      ["a stand-in beside the pages", "baidu", "/baidu/api", "'self'"],
      ["the real host without https", "google", "http://maps.googleapis.com/", "http://maps.googleapis.com"],
      ["the real host without https", "baidu", "http://api.map.baidu.com/api", "http://api.map.baidu.com"],
      [
        "a host that only begins like it",
        "google",
        "https://maps.googleapis.com.example.net/",
        "https://maps.googleapis.com.example.net",
      ],
      [
        "a host that only begins like it",
        "baidu",
        "https://api.map.baidu.com.example.net/api",
        "https://api.map.baidu.com.example.net",
      ],
    ] as const)("keeps the page as strict as any other on %s of the %s map", (_name, map, address, origin) => {
      const standIn = readBuildSettings({
        REMOTE_URL: "https://api.example.com/tavik/api/",
        ...(map === "google"
          ? { GOOGLE_MAPS_URL: address }
          : // The route-playback library beside the interface, as the stand-ins serve it.
            { BAIDU_MAP_URL: address, BAIDU_PLAYBACK_URL: address.replace(/api$/, "library/LuShu.js") }),
      });
      const other = directives(contentSecurityPolicy(standIn, ["start()"], ["p{}"]));
      const page = directives(contentSecurityPolicy(standIn, ["start()"], ["p{}"], map));
      expect([...page.keys()]).toEqual([...other.keys()]);
      for (const [directive, list] of other) {
        const added = ["script-src", "style-src", "img-src", "connect-src"].includes(directive) ? [origin] : [];
        expect(page.get(directive)).toEqual([...new Set([...list, ...added])]);
      }
    });

    it("takes a tile template relative to the pages as their own origin", () => {
      const relative = readBuildSettings({ TILE_URL: "/tiles/{z}/{x}/{y}.png" });
      expect(directives(contentSecurityPolicy(relative, [], [], "tile")).get("img-src")).toEqual(
        directives(contentSecurityPolicy(relative, [], [])).get("img-src"),
      );
    });
  });
});

describe("the page's modules", () => {
  it("load after the start script, in the order the build gave them", () => {
    const page = `<html><head>
    <title>Tavik</title>
    <script type="module" crossorigin src="./assets/navigation-1.js"></script>
    <script type="module" crossorigin src="./assets/entry-2.js"></script>
    <style>p{}</style>
  </head>
  <body>
<template data-lan="0"><p>x</p></template>
<script>start()</script>
  </body>
</html>`;
    expect(modulesLast(page)).toBe(`<html><head>
    <title>Tavik</title>
    <style>p{}</style>
  </head>
  <body>
<template data-lan="0"><p>x</p></template>
<script>start()</script>
  <script type="module" crossorigin src="./assets/navigation-1.js"></script>
  <script type="module" crossorigin src="./assets/entry-2.js"></script>
  </body>
</html>`);
  });
});
