import { describe, expect, it } from "vitest";
import { chineseDivisionNames } from "./chineseDivisions.ts";

describe("chineseDivisionNames", () => {
  it.each([
    ["an outline's divisions whatever the place's province", "30", [114.3, 30.6], ["湖北省", "武汉市", "江岸区"]],
    ["the place's province alone over 100 km from every outline", "30", [125, 10], ["广东省", "", ""]],
  ] as const)("gives %s", (_case, adminCode, [lng, lat], [province, prefecture, county]) => {
    expect(chineseDivisionNames(adminCode, lng, lat)).toEqual({ province, prefecture, county });
  });

  it("gives nothing far from every outline for a code of no province", () => {
    expect(chineseDivisionNames("99", 125, 10)).toBeUndefined();
  });
});
