import { describe, expect, it } from "vitest";
import { toLanIdx } from "../../shared/lanIdx.ts";
import type { MessageKey } from "./catalogue.ts";
import { createLang } from "./lang.ts";

describe("catalogue lookups", () => {
  it("fills placeholders in order, each one everywhere it stands", () => {
    expect(createLang(1).getLanTxtArr("dsmkcf", [119])).toBe("Repeat in 119 second");
    expect(createLang(0).getLanTxtArr("ndclsbsqsyyhqssqsjwdszzsqsjwds", ["A", "B"])).toBe(
      "您的车辆是被授权使用用户，起始授权时间为A，终止授权时间为B",
    );
    const lang = createLang(1);
    lang.correct({ dsmkcf: ["@value1@", "@value1@ and @value1@", "@value1@"] });
    expect(lang.getLanTxtArr("dsmkcf", [7, 8])).toBe("7 and 7");
  });

  it("gives a key the catalogue lacks as itself, without throwing", () => {
    expect(createLang(2).getLanTxt("nosuchkey" as MessageKey)).toBe("nosuchkey");
  });

  it.each([
    ["0", 0],
    ["1", 1],
    ["2", 2],
    [undefined, 0],
    ["7", 0],
  ] as const)("lanIdx %s reads as %s", (stored, expected) => {
    expect(toLanIdx(stored)).toBe(expected);
  });
});
