// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { createLang } from "../lang.ts";
import { languageRows } from "./languageChoice.ts";
import { languangeMarkup } from "./languangeMarkup.ts";
import { bindLanguangeView } from "./languangeView.ts";

function boundView(lanIdx: LanIdx) {
  document.body.innerHTML = languangeMarkup(createLang(lanIdx).getLanTxt).text;
  const frame = { goTo: vi.fn() };
  const choose = vi.fn();
  const view = bindLanguangeView(frame, { choose });
  return { view, frame, choose };
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>("#languages button")];

describe("the language view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("has no rows until it is told them, and its back control opens the settings", () => {
    const { frame } = boundView(0);
    expect(rows()).toEqual([]);
    document.getElementById("back")?.click();
    expect(frame.goTo).toHaveBeenCalledExactlyOnceWith("set");
  });

  it.each([
    [0, ["true", "false"], [1]],
    [1, ["false", "true"], [0]],
    [2, ["false", "false"], [0, 1]],
  ] as const)("in language %s marks %j, and only the unmarked rows choose %j", (lanIdx, pressed, chosen) => {
    const { view, choose } = boundView(lanIdx);
    view.showRows(languageRows(lanIdx));
    expect(rows().map((row) => [row.textContent, row.getAttribute("aria-pressed")])).toEqual([
      ["中文", pressed[0]],
      ["English", pressed[1]],
    ]);
    for (const row of rows()) row.click();
    expect(choose.mock.calls).toEqual(chosen.map((choice) => [choice]));
  });
});
