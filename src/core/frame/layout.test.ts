import { describe, expect, it } from "vitest";
import { correctedUnit, layoutUnit } from "./layout.ts";

describe("layout unit", () => {
  it.each([
    ["an iPhone control screen", { width: 375, height: 812, isIos: true, isMain: true }, 100],
    ["an iPad control screen", { width: 768, height: 1024, isIos: true, isMain: true }, (1024 * 0.56) / 3.75],
    ["an iPad settings screen", { width: 768, height: 1024, isIos: true, isMain: false }, 768 / 3.75],
    ["an Android tablet control screen", { width: 768, height: 1024, isIos: false, isMain: true }, 768 / 3.75],
    ["a window without width", { width: 0, height: 800, isIos: false, isMain: false }, undefined],
  ])("%s", (_, window, expected) => {
    const unit = layoutUnit(window);
    if (expected === undefined) expect(unit).toBeUndefined();
    else expect(unit).toBeCloseTo(expected, 9);
  });

  it("undoes system text scaling", () => {
    expect(correctedUnit(100, 125)).toBe(80);
    expect(correctedUnit(100, 100)).toBe(100);
  });
});
