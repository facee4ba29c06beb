import { describe, expect, it } from "vitest";
import { formatAddress } from "./addressText.ts";

const FOSHAN = { name: "Foshan", region: "Guangdong", countryCode: "CN" };
const BEIJING = { name: "Beijing", region: "Beijing", countryCode: "CN" };
const VADUZ = { name: "Vaduz", region: "", countryCode: "LI" };

describe("formatAddress", () => {
  it.each([
    [FOSHAN, 0, "中国 Guangdong Foshan"],
    [FOSHAN, 1, "Foshan, Guangdong, China"],
    [FOSHAN, 2, "中國 Guangdong Foshan"],
    [BEIJING, 1, "Beijing, China"],
    [BEIJING, 0, "中国 Beijing"],
    [VADUZ, 1, "Vaduz, Liechtenstein"],
    [VADUZ, 2, "列支敦斯登 Vaduz"],
  ] as const)("%o in language %i: %s", (place, lanIdx, address) => {
    expect(formatAddress(place, lanIdx)).toBe(address);
  });
});
