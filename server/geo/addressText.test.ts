import { describe, expect, it } from "vitest";
import type { LngLat } from "../../shared/coordinates.ts";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { formatAddress } from "./addressText.ts";
import { nearestPlace } from "./gazetteer.ts";

const addressAt = (at: LngLat, lanIdx: LanIdx) => {
  const place = nearestPlace(...at);
  return place && formatAddress(place, lanIdx, at);
};

describe("formatAddress", () => {
  it.each([
    ["Futian, Shenzhen", [114.05, 22.54], 0, "中国 广东省 深圳市"],
    ["Futian, Shenzhen", [114.05, 22.54], 2, "中國 廣東省 深圳市"],
    ["Futian, Shenzhen", [114.05, 22.54], 1, "Shenzhen, Guangdong, China"],
    // The gazetteer calls the seat Hohhot, not the pinyin Huhehaote: only the outline names the prefecture.
    ["Hohhot", [111.75, 40.84], 0, "中国 内蒙古自治区 呼和浩特市"],
    ["Hohhot", [111.75, 40.84], 1, "Hohhot, Inner Mongolia, China"],
    ["Chaoyang, a district of Beijing", [116.48, 39.92], 0, "中国 北京市 朝阳区"],
    ["Chaoyang, a district of Beijing", [116.48, 39.92], 2, "中國 北京市 朝陽區"],
    ["Chaoyang, a district of Beijing", [116.48, 39.92], 1, "Chaowai, Beijing, China"],
    ["Jiang'an, a district of Wuhan", [114.3, 30.6], 0, "中国 湖北省 武汉市 江岸区"],
    ["Jiang'an, a district of Wuhan", [114.3, 30.6], 2, "中國 湖北省 武漢市 江岸區"],
    ["Yuzhong, a district of Chongqing", [106.55, 29.57], 2, "中國 重慶市 渝中區"],
    ["Yuzhong, a district of Chongqing", [106.55, 29.57], 1, "Chongqing, China"],
    ["Chongming, drawn without a code", [121.5, 31.6], 0, "中国 上海市 崇明区"],
    ["Turpan, drawn when it was 吐鲁番地区", [89.19, 42.95], 0, "中国 新疆维吾尔自治区 吐鲁番市"],
    ["Qionghai, a county right below its province", [110.46, 19.25], 0, "中国 海南省 琼海市"],
    // The nearest county seat of the province is 沙洋县's, across the border in 荆门市.
    ["Jingzhou, by a county of its neighbour", [112.4, 30.4], 0, "中国 湖北省 荆州市"],
    ["the sea 27 km off Shantou, outside every outline", [116.9, 23.2], 0, "中国 广东省 汕头市"],
    ["the sea 27 km off Shantou, outside every outline", [116.9, 23.2], 1, "Shantou, Guangdong, China"],
    ["Vaduz", [9.52, 47.14], 1, "Vaduz, Liechtenstein"],
    ["Vaduz", [9.52, 47.14], 2, "列支敦斯登 Vaduz"],
  ] as const)("%s, %o, in language %i: %s", (_name, at, lanIdx, address) => {
    expect(addressAt(at, lanIdx)).toBe(address);
  });

  it("names nothing in the open sea, over 100 km from any place", () => {
    expect(addressAt([0, 0], 0)).toBeUndefined();
  });
});
