import { describe, expect, it } from "vitest";
import {
  checkPlateEntry,
  isVehicleNumber,
  LETTERS,
  type PlateEntryValue,
  PROVINCES,
  plateFormFor,
  renamePlateInTitle,
} from "./plateRules.ts";

describe("isVehicleNumber", () => {
  it.each<[string, boolean]>([
    ["粤A8K2Q7", true],
    ["京AF1234", true],
    ["粤B1234挂", true],
    ["使A1234学", true],
    ["领B12345", true],
    ["AB12345", true],
    ...[..."挂学警港澳"].map((last): [string, boolean] => [`沪C1234${last}`, true]),
    ["粤A1234", false], // six characters
    ["粤A123456", false], // eight characters
    ["粤11234A", false], // a digit second
    ["粤a8K2Q7", false],
    ["粤A8k2q7", false],
    ["粤 A8K2Q7", false],
    ["粤A8K 2Q", false],
    ["港A12345", false], // not a province of the picker
    ["台A12345", false],
    ["粤A挂1234", false], // 挂 only last
    ["粤A1234使", false], // 使 only first
    ["", false],
  ])("%s → %s", (plate, isAccepted) => {
    expect(isVehicleNumber(plate)).toBe(isAccepted);
  });

  it("accepts every province the picker offers, and the picker offers 31 of them, 26 letters", () => {
    expect(PROVINCES).toHaveLength(31);
    expect(new Set(PROVINCES).size).toBe(31);
    expect(PROVINCES.slice(0, 5)).toEqual(["京", "沪", "浙", "苏", "粤"]);
    expect(LETTERS.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    for (const province of PROVINCES) expect(isVehicleNumber(`${province}A12345`)).toBe(true);
  });
});

describe("the plate a submitted entry gives", () => {
  const prefixed = (prefix: string, text: string): PlateEntryValue => ({ form: "prefixed", prefix, text });
  const free = (text: string): PlateEntryValue => ({ form: "free", text });

  it.each([
    [prefixed("粤 A", "8K2Q7"), { plate: "粤A8K2Q7" }],
    [prefixed("粤 B", " 1234挂 "), { plate: "粤B1234挂" }],
    [prefixed("京 A", "F1234"), { plate: "京AF1234" }],
    [prefixed("粤 A", ""), { problem: "cphbnwk" }],
    [prefixed("粤 A", "   "), { problem: "cphbnwk" }],
    [prefixed("粤 A", "1234"), { problem: "cphgscw" }],
    [prefixed("粤 A", "123456"), { problem: "cphgscw" }],
    [prefixed("粤 1", "1234A"), { problem: "cphgscw" }],
    [prefixed("粤 A", "8k2q7"), { problem: "cphgscw" }],
    [free("ABC-123"), { plate: "ABC-123" }],
    [free("  hk 1234 "), { plate: "hk 1234" }], // no format check beyond emptiness
    [free("   "), { problem: "cphbnwk" }],
    [free(""), { problem: "cphbnwk" }],
  ])("%j → %j", (entry, check) => {
    expect(checkPlateEntry(entry)).toEqual(check);
  });

  it.each([
    [0, "prefixed"],
    [1, "free"],
    [2, "free"],
  ] as const)("language %s enters the plate %s", (lanIdx, form) => {
    expect(plateFormFor(lanIdx)).toBe(form);
  });
});

describe("the stored title after a plate change", () => {
  it.each([
    ["粤A8K2Q7(共享)", "粤A8K2Q7", "粤B8K2Q7", "粤B8K2Q7(共享)"],
    ["粤A8K2Q7", "粤A8K2Q7", "粤B8K2Q7", "粤B8K2Q7"],
    ["粤A8K2Q7 / 粤A8K2Q7", "粤A8K2Q7", "粤B8K2Q7", "粤B8K2Q7 / 粤B8K2Q7"],
    ["京AF1234", "粤A8K2Q7", "粤B8K2Q7", undefined],
    ["粤A8K2Q7", "", "粤B8K2Q7", undefined],
    ["", "粤A8K2Q7", "粤B8K2Q7", undefined],
  ])("%s with %s → %s becomes %s", (title, oldPlate, newPlate, renamed) => {
    expect(renamePlateInTitle(title, oldPlate, newPlate)).toBe(renamed);
  });
});
