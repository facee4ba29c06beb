import { describe, expect, it } from "vitest";
import { parseSms } from "./devApi.ts";

const SMS = {
  mobile: "13900000001",
  text: "【塔维】您的验证码是123456，10分钟内有效。",
  code: "123456",
  type: 1,
  created: "2026-03-01 08:00:00",
};

describe("parseSms", () => {
  it.each([
    ["the outbox as the server gives it", { messages: [SMS] }, [SMS]],
    ["an empty outbox", { messages: [] }, []],
    ["entries that are no messages left out", { messages: [null, { ...SMS, code: 123456 }, SMS] }, [SMS]],
  ])("reads %s", (_name, reply, messages) => {
    expect(parseSms(reply)).toEqual(messages);
  });

  it.each([null, [SMS], { error: "no dev endpoint sms" }])("refuses %j", (reply) => {
    expect(() => parseSms(reply)).toThrow("no message list");
  });
});
