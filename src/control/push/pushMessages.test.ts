import JSON5 from "json5";
import { describe, expect, it } from "vitest";
import {
  connectMessage,
  isAccepted,
  loginErrorText,
  loginMessage,
  MAX_PUSH_MESSAGE_CHARS,
  readPushMessage,
} from "./pushMessages.ts";

const IEMI = "860000000000007";

describe("the messages sent", () => {
  it("are built exactly as the server reads them", () => {
    expect(loginMessage("13800138000", "9f3a")).toBe("{'msg': 'login', 'username': '13800138000','password':'9f3a'}");
    expect(connectMessage("42")).toBe("{'msg': 'connect', 'carId': '42'}");
  });

  it.each([
    "O'Brien",
    "back\\slash",
    'double "quotes"',
    "line\nbreak\r\t",
    "\u2028\u2029",
    "密码😀",
    "\u0000",
    "'}, {'msg': 'x",
  ])("read back unchanged with json5: %j", (value) => {
    expect(JSON5.parse(loginMessage(value, value))).toEqual({ msg: "login", username: value, password: value });
    expect(JSON5.parse(connectMessage(value))).toEqual({ msg: "connect", carId: value });
  });
});

describe("readPushMessage", () => {
  it.each([
    ["{'msg':'login','result':'0'}", "login"],
    ['{"msg":"connect","result":0}', "connect"],
    ["{'msg':'deleteOperating'}", "deleteOperating"],
    ["{'msg':\"'bluetooth'\"}", "bluetoothKey"],
    [`{'msg':'broadcast','iemi':'${IEMI}','time':1,'door':0}`, "broadcast"],
    [`{'msg':'heartbeat','iemi':${IEMI},'time':1}`, "heartbeat"],
  ])("%s → %s", (text, key) => {
    expect(readPushMessage(text, IEMI)).toMatchObject({ kind: "message", key });
  });

  it("hands on the record as read", () => {
    expect(readPushMessage(`{'msg':'lock','iemi':'${IEMI}','time':5,'state':1}`, IEMI)).toEqual({
      kind: "message",
      key: "lock",
      record: { msg: "lock", iemi: IEMI, time: 5, state: 1 },
    });
  });

  it.each<[string, unknown, object]>([
    ["another device", `{'msg':'lock','iemi':'860000000000008','time':5}`, { kind: "otherDevice", key: "lock" }],
    ["a device message naming none", "{'msg':'alarm','time':5,'alarm':3}", { kind: "otherDevice", key: "alarm" }],
    ["an unknown msg", "{'msg':'weather'}", { kind: "unknown", msg: "weather" }],
    ["an inherited name", "{'msg':'toString'}", { kind: "unknown", msg: "toString" }],
    ["bluetooth without its quotes", "{'msg':'bluetooth'}", { kind: "unknown", msg: "bluetooth" }],
    ["a msg that is no text", "{'msg':5}", { kind: "invalid", reason: "noMsg" }],
    ["no msg", "{'result':0}", { kind: "invalid", reason: "noMsg" }],
    ["a list", "[1,2]", { kind: "invalid", reason: "notRecord" }],
    ["a bare text", "'login'", { kind: "invalid", reason: "notRecord" }],
    ["null", "null", { kind: "invalid", reason: "notRecord" }],
    ["broken text", "{'msg':'lock'", { kind: "invalid", reason: "notRecord" }],
    ["code, not data", "{'msg': alert(1)}", { kind: "invalid", reason: "notRecord" }],
    ["binary data", new ArrayBuffer(4), { kind: "invalid", reason: "notText" }],
    [
      "a huge text",
      `{'msg':'lock','x':'${"a".repeat(MAX_PUSH_MESSAGE_CHARS)}'}`,
      { kind: "invalid", reason: "tooLong" },
    ],
  ])("%s", (_, data, expected) => {
    expect(readPushMessage(data, IEMI)).toEqual(expected);
  });

  it("takes no device message at all while there is no current device", () => {
    expect(readPushMessage("{'msg':'gps','iemi':'','time':5}", "")).toEqual({ kind: "otherDevice", key: "gps" });
  });
});

describe("login and connect replies", () => {
  it.each<[unknown, boolean]>([
    ["0", true],
    [0, true],
    ["1", false],
    [-1, false],
    [undefined, false],
    ["", false],
  ])("result %j accepted: %s", (result, expected) => {
    expect(isAccepted({ result })).toBe(expected);
  });

  it.each<[unknown, string]>([
    ["密码错误", "密码错误"],
    [undefined, ""],
    [{ text: "x" }, ""],
  ])("errmsg %j is shown as %j", (errmsg, shown) => {
    expect(loginErrorText({ errmsg })).toBe(shown);
  });
});
