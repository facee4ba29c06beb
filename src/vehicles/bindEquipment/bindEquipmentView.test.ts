// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { bindEquipmentMarkup } from "./bindEquipmentMarkup.ts";
import { bindBindEquipmentView } from "./bindEquipmentView.ts";

function boundView() {
  const lang = createLang(0);
  document.body.innerHTML = bindEquipmentMarkup(lang.getLanTxt).text;
  const frame = { lang, stepBack: vi.fn(), webAddIEMI: vi.fn() };
  const onSubmit = vi.fn();
  const view = bindBindEquipmentView(frame, onSubmit);
  const field = (name: string) => document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  return { lang, frame, onSubmit, view, field };
}

describe("the device-binding view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("reads what is typed, and a scan replaces both fields", () => {
    const { view, field } = boundView();
    const [iemi, code] = [field("设备ID"), field("设备激活码")];
    if (!iemi || !code) throw new Error("the fields are not named by their placeholders");
    iemi.value = "typed";
    code.value = "111";
    expect(view.read()).toEqual({ iemi: "typed", password: "111" });
    view.fill({ iemi: "860000000000001", password: "100001" });
    expect([iemi.value, code.value]).toEqual(["860000000000001", "100001"]);
  });

  it("starts the shell's scanner from the scan button, and submits the form", () => {
    const { frame, onSubmit, view, lang } = boundView();
    document.getElementById("webAddIEMI")?.click();
    expect(frame.webAddIEMI).toHaveBeenCalledOnce();
    document.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(onSubmit).toHaveBeenCalledOnce();
    view.setBusy(true);
    expect(document.getElementById("submit")?.textContent).toBe(lang.getLanTxt("tjz"));
  });
});
