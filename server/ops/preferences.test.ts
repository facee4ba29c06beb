import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callApi, loginToken, startTestServer, type TestServer } from "../testKit.ts";
import { PREFERENCE_REFUSED } from "./preferences.ts";

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  await server.services.accounts.create({ username: "13900000002", password: "abcd1234" });
  token = await loginToken(server.url, "13900000002", "abcd1234");
});
afterAll(() => server.close());

const config = async () =>
  (await callApi(server.url, "system/getConfig", [], { token })).result.data as Record<string, unknown>;
const call = (operation: string, params: [string, string][], lanIdx = 0) =>
  callApi(server.url, `system/${operation}`, params, { token, lanIdx });

describe("preference updates", () => {
  it.each([
    [
      "updateSoundSwitch",
      [
        ["appSound", "false"],
        ["localSound", "true"],
        ["alarmSound", "false"],
      ],
      { appSound: false, localSound: true, alarmSound: false },
    ],
    [
      "updateSoundSwitch",
      [
        ["appSound", "true"],
        ["localSound", "false"],
        ["alarmSound", "true"],
      ],
      { appSound: true, localSound: false, alarmSound: true },
    ],
    ["updateOpenBluetooth", [["openBluetooth", "false"]], { openBluetooth: false }],
    ["updateOpenBluetooth", [["openBluetooth", "true"]], { openBluetooth: true }],
    ["updateRemoteStartTime", [["remoteStartTime", "60"]], { remoteStartTime: 60 }],
    ["updateRemoteStartTime", [["remoteStartTime", "5"]], { remoteStartTime: 5 }],
    ["updateFireUpTime", [["fireUpTime", "0.6"]], { fireUpTime: 0.6 }],
    ["updateFireUpTime", [["fireUpTime", "1"]], { fireUpTime: 1 }],
    ["updateFireUpTime", [["fireUpTime", "3.5"]], { fireUpTime: 3.5 }],
  ] as [string, [string, string][], Record<string, unknown>][])(
    "%s with %j changes only those fields",
    async (operation, params, changed) => {
      const before = await config();
      expect((await call(operation, params)).result).toEqual({ code: 0, msg: "操作成功" });
      expect(await config()).toEqual({ ...before, ...changed });
    },
  );

  it.each([
    [
      "updateSoundSwitch",
      [
        ["appSound", "true"],
        ["localSound", "true"],
      ],
      1,
      "alarmSound must be true or false",
    ],
    [
      "updateSoundSwitch",
      [
        ["appSound", "1"],
        ["localSound", "true"],
        ["alarmSound", "true"],
      ],
      0,
      "appSound应为true或false",
    ],
    ["updateOpenBluetooth", [["openBluetooth", "TRUE"]], 2, "openBluetooth應為true或false"],
    ["updateOpenBluetooth", [], 1, "openBluetooth must be true or false"],
    ["updateRemoteStartTime", [["remoteStartTime", "20"]], 1, "remoteStartTime must be one of 5, 10, 15, 30, 60"],
    ["updateRemoteStartTime", [["remoteStartTime", "5.0"]], 0, "remoteStartTime应为以下之一：5, 10, 15, 30, 60"],
    ["updateRemoteStartTime", [["remoteStartTime", "-5"]], 1, "remoteStartTime must be one of 5, 10, 15, 30, 60"],
    [
      "updateFireUpTime",
      [["fireUpTime", "4"]],
      1,
      "fireUpTime must be one of 0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.5, 1.8, 2, 2.5, 3, 3.5",
    ],
    [
      "updateFireUpTime",
      [["fireUpTime", ""]],
      2,
      "fireUpTime應為以下之一：0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.5, 1.8, 2, 2.5, 3, 3.5",
    ],
    [
      "updateFireUpTime",
      [["fireUpTime", "1.2e0"]],
      1,
      "fireUpTime must be one of 0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.5, 1.8, 2, 2.5, 3, 3.5",
    ],
  ] as [string, [string, string][], number, string][])(
    "%s refuses %j in language %i and changes nothing",
    async (operation, params, lanIdx, msg) => {
      const before = await config();
      expect((await call(operation, params, lanIdx)).result).toEqual({ code: PREFERENCE_REFUSED, msg });
      expect(await config()).toEqual(before);
    },
  );

  it("wants a live token", async () => {
    const { result } = await callApi(server.url, "system/updateOpenBluetooth", [["openBluetooth", "true"]], {
      token: "dead",
    });
    expect(result.code).toBe(401);
  });
});
