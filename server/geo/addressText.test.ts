import { describe, expect, it } from "vitest";
import type { LngLat } from "../../src/maps/coordinates.ts";
import type { LanIdx } from "../messages.ts";
import { formatAddress } from "./addressText.ts";
import { nearestPlace } from "./gazetteer.ts";

const addressAt = (at: LngLat, lanIdx: LanIdx) => {
  const place = nearestPlace(...at);
  return place && formatAddress(place, lanIdx, at);
};

describe("formatAddress", () => {
  it.each([
    ["Shenzhen", [114.05, 22.54], 0, "中国 广东省 深圳市"],
    ["Shenzhen", [114.05, 22.54], 2, "中國 廣東省 深圳市"],
    ["Shenzhen", [114.05, 22.54], 1, "Shenzhen, Guangdong, China"],
    ["a district of Wuhan", [114.3, 30.6], 0, "中国 湖北省 武汉市 江岸区"],
    ["a district of Wuhan", [114.3, 30.6], 2, "中國 湖北省 武漢市 江岸區"],
    ["Chongqing, a city that is its own province", [106.55, 29.57], 2, "中國 重慶市"],
    ["Chongqing, a city that is its own province", [106.55, 29.57], 1, "Chongqing, China"],
    // 呼和浩特 is Hohhot in the gazetteer, not the pinyin Huhehaote: no seat stands for the prefecture.
    ["Hohhot", [111.75, 40.84], 0, "中国 内蒙古自治区 Hohhot"],
    ["the sea 27 km off Shantou", [116.9, 23.2], 0, "中国 广东省 汕头市"],
    ["the sea 27 km off Shantou", [116.9, 23.2], 1, "Shantou, Guangdong, China"],
    ["Vaduz", [9.52, 47.14], 1, "Vaduz, Liechtenstein"],
    ["Vaduz", [9.52, 47.14], 2, "列支敦斯登 Vaduz"],
  ] as const)("%s, %o, in language %i: %s", (_name, at, lanIdx, address) => {
    expect(addressAt(at, lanIdx)).toBe(address);
  });

  it("names nothing in the open sea, over 100 km from any place", () => {
    expect(addressAt([0, 0], 0)).toBeUndefined();
  });
});
