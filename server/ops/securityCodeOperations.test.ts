import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ApiResult } from "../registry.ts";
import { apiQuery, callApi, rawRequest, requestSecurityCode, startTestServer, type TestServer } from "../testKit.ts";

const REGISTERED = ["13500000001", "13500000002", "13500000003"] as const;
// Lower than the default, so that the test sees the setting at work.
const SMS_DAILY_LIMIT = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

let nowMs = Date.parse("2026-03-01T08:00:00Z");
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ SMS_DAILY_LIMIT: String(SMS_DAILY_LIMIT) }, { nowMs: () => nowMs });
  for (const username of REGISTERED) await server.services.accounts.create({ username, password: "abcd1234" });
});
afterAll(() => server.close());

const send = (mobile: string, type: 1 | 2, lanIdx = 0) => requestSecurityCode(server.url, mobile, type, lanIdx);
const outbox = (mobile: string) => server.services.smsOutbox.list(mobile, 50);

describe("getSecurityCode", () => {
  it.each([
    ["a new number, to register", "13600000001", "1", 0, 0, "短信已发送，请注意查收"],
    ["a six-digit number from abroad", "123456", "1", 1, 0, "SMS is on its way, please check it"],
    ["a registered number, to recover", REGISTERED[0], "2", 2, 0, "簡訊已發送，請注意查收"],
    ["a registered number, to register", REGISTERED[1], "1", 1, 1, "User already exists"],
    ["an unknown number, to recover", "13600000002", "2", 2, 2, "用戶不存在"],
    ["five digits", "12345", "1", 1, 5, "Incorrect phone number format: 6 to 11 digits are required"],
    ["twelve digits", "136000000031", "1", 0, 5, "手机号码格式错误，应为6到11位数字"],
    ["a letter", "1360000000a", "1", 0, 5, "手机号码格式错误，应为6到11位数字"],
    ["full-width digits", "１３６００００００４", "1", 0, 5, "手机号码格式错误，应为6到11位数字"],
    ["type 3", "13600000005", "3", 1, 5, "Unknown verification type: 1 or 2 is required"],
    ["no type", "13600000006", "", 2, 5, "驗證碼類型錯誤，應為1或2"],
  ])("%s (type %j, lanIdx %i): code %i", async (_name, mobile, type, lanIdx, code, msg) => {
    const params: [string, string][] = [
      ["mobile", mobile],
      ["type", type],
    ];
    expect((await callApi(server.url, "getSecurityCode", params, { lanIdx })).result).toEqual({ code, msg });
    expect(outbox(mobile)).toHaveLength(code === 0 ? 1 : 0);
  });

  it.each([
    [0, "【塔维】您的验证码是@，10分钟内有效。"],
    [1, "[Tavik] Your verification code is @, valid for 10 minutes."],
    [2, "【塔維】您的驗證碼是@，10分鐘內有效。"],
  ])("puts the SMS in the outbox in the language of lanIdx %i", async (lanIdx, text) => {
    const mobile = `1370000000${lanIdx}`;
    await send(mobile, 1, lanIdx);
    const [sms] = outbox(mobile);
    expect(sms).toEqual({
      mobile,
      type: 1,
      code: expect.stringMatching(/^[0-9]{6}$/),
      text: expect.any(String),
      created: expect.any(String),
    });
    expect(sms?.text).toBe(text.replace("@", sms?.code ?? ""));
  });

  it("waits 120 s after any code to the number, of either type", async () => {
    const mobile = "13700000010";
    expect((await send(mobile, 1)).code).toBe(0);
    await server.services.accounts.create({ username: mobile, password: "abcd1234" });
    nowMs += 120_000 - 1;
    expect(await send(mobile, 2, 1)).toEqual({ code: 4, msg: "SMS cannot be sent again within 2 minutes" });
    nowMs += 1;
    expect((await send(mobile, 2)).code).toBe(0);
    expect(outbox(mobile).map((sms) => sms.type)).toEqual([2, 1]);
  });

  it("refuses codes beyond the daily limit until the oldest is a day old", async () => {
    const mobile = REGISTERED[2];
    const firstAtMs = nowMs;
    for (let sent = 0; sent < SMS_DAILY_LIMIT; sent++) {
      expect((await send(mobile, 2)).code).toBe(0);
      nowMs += 120_000;
    }
    expect(await send(mobile, 2, 2)).toEqual({ code: 3, msg: "簡訊超過限制次數" });
    nowMs = firstAtMs + DAY_MS - 1;
    expect((await send(mobile, 2)).code).toBe(3);
    nowMs = firstAtMs + DAY_MS;
    expect((await send(mobile, 2)).code).toBe(0);
    expect(outbox(mobile)).toHaveLength(SMS_DAILY_LIMIT + 1);
  });
});

describe("getSecurityCode's limit per client address", () => {
  const SMS_ADDRESS_DAILY_LIMIT = 3;
  const ADDRESS = "127.0.0.21";
  let addressServer: TestServer;
  let firstAtMs = 0;
  beforeAll(async () => {
    addressServer = await startTestServer(
      { SMS_ADDRESS_DAILY_LIMIT: String(SMS_ADDRESS_DAILY_LIMIT) },
      { nowMs: () => nowMs },
    );
    firstAtMs = nowMs;
    for (let sent = 1; sent <= SMS_ADDRESS_DAILY_LIMIT; sent++) {
      expect((await sendFrom(ADDRESS, `1380000000${sent}`)).code).toBe(0);
    }
  });
  afterAll(() => addressServer.close());

  const sendFrom = async (localAddress: string, mobile: string, lanIdx = 0): Promise<ApiResult> => {
    const query = apiQuery(
      [
        ["mobile", mobile],
        ["type", "1"],
      ],
      { lanIdx },
    );
    const { body } = await rawRequest(addressServer.url, `/api/getSecurityCode?${query}`, { localAddress });
    return JSON.parse(/^cb\((.*)\)$/s.exec(body)?.[1] ?? "null") as ApiResult;
  };
  const addressOutbox = (mobile: string) => addressServer.services.smsOutbox.list(mobile, 50);

  it.each([
    [0, "13800000010", "此网络发送的短信超过限制次数"],
    [1, "13800000011", "The number of SMS sent from this network exceeds the limit"],
    [2, "13800000012", "此網路發送的簡訊超過限制次數"],
  ])("refuses any further number from the address (lanIdx %i), sending nothing", async (lanIdx, mobile, msg) => {
    expect(await sendFrom(ADDRESS, mobile, lanIdx)).toEqual({ code: 3, msg });
    expect(addressOutbox(mobile)).toEqual([]);
  });

  it("counts a refusal against neither the number nor another address, and forgets a code after a day", async () => {
    const mobile = "13800000020";
    expect((await sendFrom(ADDRESS, mobile)).code).toBe(3);
    expect((await sendFrom("127.0.0.22", mobile)).code).toBe(0);
    nowMs = firstAtMs + DAY_MS - 1;
    expect((await sendFrom(ADDRESS, "13800000021")).code).toBe(3);
    nowMs = firstAtMs + DAY_MS;
    expect((await sendFrom(ADDRESS, "13800000021")).code).toBe(0);
    expect(addressOutbox(mobile)).toHaveLength(1);
  });
});
