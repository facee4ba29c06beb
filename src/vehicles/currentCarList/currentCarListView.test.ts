// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { currentCarListMarkup } from "./currentCarListMarkup.ts";
import { bindCurrentCarListView } from "./currentCarListView.ts";

function boundView() {
  const lang = createLang(1);
  document.body.innerHTML = currentCarListMarkup(lang.getLanTxt).text;
  const frame = { lang, goTo: vi.fn() };
  const edit = vi.fn();
  return { view: bindCurrentCarListView(frame, { edit }), frame, edit };
}

const rows = () =>
  [...document.querySelectorAll("#carList li")].map((row) =>
    [...row.childNodes].map((part) => `${part.nodeName === "BUTTON" ? "button " : ""}${part.textContent}`),
  );

describe("the vehicle list on its built-in markup", () => {
  const own = [
    { carId: "5", carName: "<b>粤A</b>·5", IEMI: "" },
    { carId: "6", carName: "粤A·6", IEMI: "86" },
  ];

  it("lists own plates as text with their edit button, then received ones with an inert label", () => {
    const { view, edit } = boundView();
    view.showOwnCars(own);
    view.appendReceivedCars([{ carId: "9", carName: "沪D·9", IEMI: "" }]);
    expect(rows()).toEqual([
      ["<b>粤A</b>·5", "button Edit"],
      ["粤A·6", "button Edit"],
      ["沪D·9", "Authorized"],
    ]);
    document.querySelectorAll<HTMLButtonElement>("#carList button")[1]?.click();
    expect(edit.mock.calls).toEqual([[own[1]]]);
  });

  it("replaces what it showed when drawn again, and shows the single line without records", () => {
    const { view } = boundView();
    view.showOwnCars(own);
    view.showOwnCars(own.slice(1));
    expect(rows()).toEqual([["粤A·6", "button Edit"]]);
    view.showNoRecord();
    expect(rows()).toEqual([["No record found"]]);
  });

  it("opens the vehicle-management menu from its back control", () => {
    const { frame } = boundView();
    document.querySelector<HTMLElement>("[aria-label='Vehicle management']")?.click();
    expect(frame.goTo.mock.calls).toEqual([["carmanage"]]);
  });
});
