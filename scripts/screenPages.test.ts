import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./buildSettings.ts";
import { contentSecurityPolicy } from "./screenPages.ts";

const directives = (policy: string) =>
  new Map(policy.split("; ").map((directive) => [directive.split(" ")[0], directive.split(" ").slice(1)]));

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
});
