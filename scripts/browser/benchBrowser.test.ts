import { describe, expect, it } from "vitest";
import { mergedFeaturesSwitch } from "./benchBrowser.ts";

describe("mergedFeaturesSwitch", () => {
  it.each([
    [
      "adds ours after Playwright's",
      "--disable-features=PaintHolding,MediaRouter",
      ["Translate"],
      "PaintHolding,MediaRouter,Translate",
    ],
    [
      "lists ours alone when Playwright passes none",
      undefined,
      ["LocalNetworkAccessChecks"],
      "LocalNetworkAccessChecks",
    ],
    [
      "names a feature once",
      "--disable-features=PaintHolding,Translate",
      ["Translate", "A"],
      "PaintHolding,Translate,A",
    ],
    ["drops an empty entry", "--disable-features=PaintHolding,", ["A"], "PaintHolding,A"],
  ])("%s", (_case, playwrightSwitch, ours, features) => {
    expect(mergedFeaturesSwitch(playwrightSwitch, ours)).toBe(`--disable-features=${features}`);
  });
});
