import { describe, expect, it } from "vitest";
import { addressSubject } from "./clientAddress.ts";

describe("addressSubject", () => {
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:203.0.113.7", "203.0.113.7"],
    ["2001:db8:0a:b:1:2:3:4", "2001:db8:a:b::/64"],
    ["2001:DB8:a:b::9", "2001:db8:a:b::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["fe80::", "fe80:0:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
    ["64:ff9b::198.51.100.1", "64:ff9b:0:0::/64"],
  ])("%s is counted as %s", (address, subject) => {
    expect(addressSubject(address)).toBe(subject);
  });
});
