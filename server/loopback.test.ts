import { describe, expect, it } from "vitest";
import { hostnameOf, isLoopbackHostname } from "./loopback.ts";

describe("a Host header's loopback name", () => {
  it.each([
    ["127.0.0.1:8080", true],
    ["127.255.0.9", true],
    ["LOCALHOST:80", true],
    ["[::1]:8080", true],
    ["[::1]", true],
    ["128.0.0.1:8080", false],
    ["127.0.0.256", false],
    ["127.0.0.1.evil.example", false],
    ["localhost.evil.example:8080", false],
    ["evil.example:8080", false],
    ["::1", false],
    ["[::2]:8080", false],
    ["127.0.0.1:80:80", false],
    ["", false],
  ])("%j: %s", (header, isLoopback) => {
    const hostname = hostnameOf(header);
    expect(hostname !== undefined && isLoopbackHostname(hostname)).toBe(isLoopback);
  });
});
