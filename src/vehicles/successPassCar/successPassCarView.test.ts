// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { successPassCarMarkup } from "./successPassCarMarkup.ts";
import { bindSuccessPassCarView } from "./successPassCarView.ts";

function boundView() {
  const lang = createLang(0);
  document.body.innerHTML = successPassCarMarkup(lang.getLanTxt).text;
  const frame = { lang, stepBack: vi.fn(), openURLDialog: vi.fn() };
  return { view: bindSuccessPassCarView(frame), frame };
}

describe("the result screen on its built-in markup", () => {
  it("shows the grant with the account and plate as text, marked", () => {
    const { view } = boundView();
    view.show({ username: "<i>138</i>", carName: "<b>粤A</b>·5", granted: "启动、锁车", notGranted: "" });
    const lines = [...document.querySelectorAll("#result p")];
    expect(lines.map((line) => line.textContent)).toEqual([
      "恭喜您授权账号<i>138</i>成功！",
      "车牌号码：<b>粤A</b>·5",
      "授权功能：启动、锁车",
      "未授权功能：",
    ]);
    expect([...document.querySelectorAll(".lan-name, .sharing-result-mark")].map((part) => part.textContent)).toEqual([
      "<i>138</i>",
      "<b>粤A</b>·5",
    ]);
  });

  it("steps back past the grant form from its back control", () => {
    const { frame } = boundView();
    document.querySelector<HTMLElement>("[aria-label=关闭]")?.click();
    expect(frame.stepBack.mock.calls).toEqual([[2]]);
  });
});
