import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gcj02tobd09, type LngLat, wgs84togcj02 } from "../../shared/coordinates.ts";
import type { StatusReply } from "../registry.ts";
import { accountWithToken, type CallOptions, callApi, startTestServer, type TestServer } from "../testKit.ts";

/** WGS-84, inside Foshan, which the Chinese addresses name; the data's nearest place is Guangzhou, 13 km away. */
const NEAR_FOSHAN: LngLat = [113.139933, 23.174857];
const GUANGZHOU_DISTANCE_M = 12981;
const MID_ATLANTIC: LngLat = [-30, 0];

const asWgs84 = (position: LngLat) => position;
const asGcj02 = ([lng, lat]: LngLat) => wgs84togcj02(lng, lat);
const asBd09 = (position: LngLat) => gcj02tobd09(...asGcj02(position));

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  ({ token } = await accountWithToken(server, "13800009001"));
});
afterAll(() => server.close());

/** A lookup as the client sends it, six decimals a coordinate; `params` override its parameters. */
function lookup(mapAPI: string, [lng, lat]: LngLat, params: Record<string, string> = {}, options: CallOptions = {}) {
  const query = { flag: "pointToAddress", mapAPI, lng: lng.toFixed(6), lat: lat.toFixed(6), ...params };
  return callApi<StatusReply>(server.url, "thirdly/transformCoordinate", Object.entries(query), { token, ...options });
}

describe("thirdly/transformCoordinate", () => {
  it.each([
    ["baidu", 0, asBd09, "中国 广东省 佛山市", "中国"],
    ["baidu", 1, asBd09, "Guangzhou, Guangdong, China", "China"],
    ["tdt", 2, asWgs84, "中國 廣東省 佛山市", "中國"],
    ["yc", 1, asWgs84, "Guangzhou, Guangdong, China", "China"],
    ["gaode", 0, asGcj02, "中国 广东省 佛山市", "中国"],
  ])("reads a %s position in its datum (language %i)", async (mapAPI, lanIdx, toDatum, address, country) => {
    const { status, result } = await lookup(mapAPI, toDatum(NEAR_FOSHAN), {}, { lanIdx });
    expect(status).toBe(200);
    expect(result).toEqual({
      status: 0,
      msg: ["操作成功", "Success", "操作成功"][lanIdx],
      result: [
        {
          address,
          name: "Guangzhou",
          region: "Guangdong",
          country,
          lng: 113.25,
          lat: 23.11667,
          // Within metres: a position left in the wrong datum would be hundreds of metres off.
          distance: expect.closeTo(GUANGZHOU_DISTANCE_M, -1),
        },
      ],
    });
  });

  const unreadable = ["坐标或查询类型无法识别", "Unreadable position or lookup type", "座標或查詢類型無法識別"];
  it.each([
    ["an empty longitude", { lng: "" }, 0],
    ["a longitude that is no number", { lng: "abc" }, 1],
    ["a longitude past 180", { lng: "-200" }, 2],
    ["a latitude past 90", { lat: "91" }, 1],
    ["NaN", { lat: "NaN" }, 0],
    ["an exponent", { lng: "1.13e2" }, 1],
    ["a hexadecimal number", { lat: "0x17" }, 1],
    ["another flag", { flag: "addressToPoint" }, 2],
  ])("answers status 1 for %s", async (_name, params, lanIdx) => {
    const { status, result } = await lookup("tdt", NEAR_FOSHAN, params, { lanIdx });
    expect([status, result]).toEqual([200, { status: 1, msg: unreadable[lanIdx], result: [] }]);
  });

  it("answers status 2 where no place lies within 100 km", async () => {
    const { result } = await lookup("baidu", asBd09(MID_ATLANTIC), {}, { lanIdx: 1 });
    expect(result).toEqual({ status: 2, msg: "No known place within 100 km", result: [] });
  });

  it.each([
    ["no token", ""],
    ["a token that is not live", "0123456789abcdef"],
  ])("answers status 401 in its own envelope for %s", async (_name, sentToken) => {
    const { status, result } = await lookup("tdt", NEAR_FOSHAN, {}, { token: sentToken, lanIdx: 1 });
    expect([status, result]).toEqual([200, { status: 401, msg: "Login token failure", result: [] }]);
  });
});
