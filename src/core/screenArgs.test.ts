import { describe, expect, it } from "vitest";
import { parseScreenArgs } from "./screenArgs.ts";

describe("screen arguments", () => {
  it.each([
    [
      "editcar.html?&editCarId=5",
      [
        ["", ""],
        ["editCarId", "5"],
      ],
    ],
    [
      "x.html?a=b=c&d=e",
      [
        ["a", "b"],
        ["d", "e"],
      ],
    ],
    ["x.html?plate=%E7%B2%A4B", [["plate", "ç²¤B"]]],
    ["x.html?plate=%u7CA4B%2B1+2", [["plate", "粤B+1+2"]]],
    ["x.html?bad=%zz%4", [["bad", "%zz%4"]]],
    ["x.html?n%41me=v", [["n%41me", "v"]]],
    ["x.html?flag", [["flag", ""]]],
    ["x.html?a=1#top", [["a", "1"]]],
    ["x.html", []],
  ])("%s", (address, expected) => {
    expect([...parseScreenArgs(address)]).toEqual(expected);
  });
});
