// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { editCarMarkup } from "./editCarMarkup.ts";
import { editCarRows } from "./editCarRows.ts";
import { bindEditCarView } from "./editCarView.ts";

function boundView(iemi: string, plate = "粤A8K2Q7") {
  const lang = createLang(0);
  document.body.innerHTML = editCarMarkup(lang.getLanTxt).text;
  const frame = { lang, goTo: vi.fn() };
  const actions = { press: vi.fn(), deleteCar: vi.fn(), unbindEquipment: vi.fn() };
  const view = bindEditCarView(frame, plate, editCarRows(iemi), actions);
  return { frame, actions, view };
}

const rowButtons = () => [...document.querySelectorAll<HTMLElement>(".settings-row")];
const button = (scope: ParentNode | null | undefined, text: string) =>
  [...(scope?.querySelectorAll<HTMLElement>("button") ?? [])].find((b) => b.textContent === text);

describe("the editing view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    ["without a device", "", ["更换头像", "修改车牌", "绑定设备", "删除车辆"], ["ghtx", "xgcp", "bdsb", "sccl"]],
    ["with a device", "86", ["更换头像", "修改车牌", "解绑设备"], ["ghtx", "xgcp", "jbsb"]],
  ])("a vehicle %s shows exactly its rows, each pressing its own", (_, iemi, texts, rows) => {
    const { actions } = boundView(iemi);
    expect(rowButtons().map((row) => [row.textContent, row.hidden])).toEqual(texts.map((text) => [text, false]));
    for (const row of rowButtons()) row.click();
    expect(actions.press.mock.calls.map(([row]) => row)).toEqual(rows);
  });

  it("shows the plate as text in the header, and its back control opens the vehicle list", () => {
    const { frame } = boundView("", "<b>粤A</b>");
    expect(document.querySelector(".bar-aside")?.textContent).toBe("<b>粤A</b>");
    expect(document.querySelector(".bar-aside b")).toBeNull();
    document.getElementById("back")?.click();
    expect(frame.goTo).toHaveBeenCalledWith("currentcarlist");
  });

  it.each([
    ["sfsccl", "是否删除车辆", "deleteCar"],
    ["sfjbsb", "是否解绑设备", "unbindEquipment"],
  ] as const)("the question %s is built once; 否 closes it, 是 confirms", (question, title, confirmed) => {
    const { actions, view } = boundView("");
    view.ask(question);
    const dialog = document.querySelector<HTMLElement>("[role=dialog]");
    expect([dialog?.textContent?.startsWith(title), dialog?.hidden]).toEqual([true, false]);
    button(dialog, "否")?.click();
    expect(dialog?.hidden).toBe(true);
    view.ask(question);
    button(dialog, "是")?.click();
    expect(actions[confirmed]).toHaveBeenCalledOnce();
    view.closeConfirmation();
    expect([dialog?.hidden, document.querySelectorAll("[role=dialog]").length]).toEqual([true, 1]);
  });
});
