/*
 * Checks that system/updateOpenMap stores the map switch of the account behind the token and that
 * system/getConfig then gives the stored value back. The cases share one account and its setting,
 * so each starts from the value the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, loginToken, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  await server.services.accounts.create({ username: "13900000001", password: "abcd1234" });
  token = await loginToken(server.url, "13900000001", "abcd1234");
});
afterAll(() => server.close());

const openMapOfConfig = async () =>
  ((await callApi(server.url, "system/getConfig", [], { token })).result.data as { openMap: boolean }).openMap;

describe("system/updateOpenMap", () => {
  // Going from true to false and back shows a change in both directions, whatever value the
  // account began with.
  it.each([
    ["true", true],
    ["false", false],
    ["true", true],
  ])("openMap %s is what system/getConfig then gives", async (openMap, expected) => {
    const { result } = await callApi(server.url, "system/updateOpenMap", [["openMap", openMap]], { token });
    expect(result.code).toBe(0);
    expect(await openMapOfConfig()).toBe(expected);
  });

  // Only the exact lower-case words pass; "TRUE" and "1" are refused, not converted.
  it.each([[""], ["TRUE"], ["1"]])("refuses %j and leaves the setting", async (openMap) => {
    const before = await openMapOfConfig();
    const { result } = await callApi(server.url, "system/updateOpenMap", [["openMap", openMap]], { token, lanIdx: 1 });
    expect(result).toEqual({ code: 1, msg: "Malformed request" });
    expect(await openMapOfConfig()).toBe(before);
  });

  it("wants a live token", async () => {
    const { result } = await callApi(server.url, "system/updateOpenMap", [["openMap", "true"]], { token: "dead" });
    expect(result.code).not.toBe(0);
  });
});
