import { describe, expect, it } from "vitest";
import { jsonToString, stringToJson } from "./recordText.ts";

describe("record text", () => {
  it("writes fields in order, texts and numbers quoted, truth values and null bare", () => {
    expect(jsonToString({ carId: "7", speed: 0, lock: true, gprs: null })).toBe(
      "{'carId':'7','speed':'0','lock':true,'gprs':null}",
    );
  });

  it("reads back every text unchanged, an address with a quote among them", () => {
    const record = { address: "O'Connell St 5\\6", note: 'say "hi"\nthere', lock: false };
    expect(stringToJson(jsonToString(record))).toEqual(record);
  });

  it.each([
    [undefined, undefined],
    ["", undefined],
    ["[1,2]", undefined],
    ["'text'", undefined],
    ["{'a':", undefined],
    ['{"a":"1"}', { a: "1" }],
    ["{'a':'1',\"b\":2}", { a: "1", b: 2 }],
    ["{'a':'say \"hi\"\tthere','b':'it\\'s'}", { a: 'say "hi"\tthere', b: "it's" }],
    ['{"a":"it\'s \\"x\\"","b":\'\\\\\'}', { a: 'it\'s "x"', b: "\\" }],
    ["{'a':'1'", undefined],
  ])("stringToJson(%s)", (text, expected) => {
    expect(stringToJson(text)).toEqual(expected);
  });
});
