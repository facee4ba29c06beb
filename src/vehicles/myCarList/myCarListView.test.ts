// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { myCarListMarkup } from "./myCarListMarkup.ts";
import { bindMyCarListView } from "./myCarListView.ts";

function boundView() {
  const lang = createLang(1);
  document.body.innerHTML = myCarListMarkup(lang.getLanTxt).text;
  const frame = { lang, goTo: vi.fn() };
  const actions = {
    authorize: vi.fn(),
    openAccounts: vi.fn(),
    openLog: vi.fn(),
    askRevoke: vi.fn(),
    confirmRevoke: vi.fn(),
  };
  return { view: bindMyCarListView(frame, actions), frame, actions };
}

const button = (within: ParentNode, name: string, index = 0) =>
  [...within.querySelectorAll("button")].filter((element) => element.textContent === name)[index];
const dialog = (name: string) =>
  [...document.querySelectorAll<HTMLElement>("[role=dialog]")].find(
    (element) => element.querySelector(".dialog-title")?.textContent === name,
  );

describe("the vehicle authorisation screen on its built-in markup", () => {
  const cars = [
    { car: { carId: "5", carName: "<b>粤A</b>·5", IEMI: "" }, canRevoke: true },
    { car: { carId: "6", carName: "粤A·6", IEMI: "" }, canRevoke: false },
  ];
  const record = { id: "12", carId: "5", carName: "<b>粤A</b>·5", username: "<i>138</i>", stat: 1 };

  it("lists the vehicles as text, each authorised and its log opened from its row, revoked only where it has records", () => {
    const { view, actions } = boundView();
    view.appendCars(cars);
    const rows = [...document.querySelectorAll("#carList li")];
    expect(rows.map((row) => row.textContent)).toEqual([
      "<b>粤A</b>·5AuthorizeRemove authorityCommand log",
      "粤A·6AuthorizeCommand log",
    ]);
    button(document, "Authorize", 1)?.click();
    button(document, "Command log", 1)?.click();
    button(document, "Remove authority")?.click();
    expect([actions.authorize.mock.calls, actions.openLog.mock.calls, actions.openAccounts.mock.calls]).toEqual([
      [[cars[1]?.car]],
      [[cars[1]?.car]],
      [[cars[0]?.car]],
    ]);
    view.clearCars();
    expect(document.querySelectorAll("#carList li")).toHaveLength(0);
  });

  it("shows the accounts of a vehicle in the dialog, revoked after a confirmation", () => {
    const { view, actions } = boundView();
    const accounts = dialog("Authorized account number of this vehicle") as HTMLElement;
    const question = dialog("Revoke authorization") as HTMLElement;
    expect([accounts.hidden, question.hidden]).toEqual([true, true]);
    view.fillAccounts([record]);
    view.showAccounts();
    expect([accounts.hidden, accounts.querySelector(".sharing-username")?.textContent]).toEqual([false, "<i>138</i>"]);
    button(accounts, "Remove authority")?.click();
    expect(actions.askRevoke.mock.calls).toEqual([[record]]);
    view.askRevoke();
    button(question, "No")?.click();
    expect(question.hidden).toBe(true);
    view.askRevoke();
    button(question, "Yes")?.click();
    expect(actions.confirmRevoke).toHaveBeenCalledOnce();
    button(accounts, "Close")?.click();
    expect(accounts.hidden).toBe(true);
  });

  it("says so in the dialog when the vehicle has no account left", () => {
    const { view } = boundView();
    view.fillAccounts([]);
    expect(dialog("Authorized account number of this vehicle")?.querySelector("li")?.textContent).toBe(
      "No record found",
    );
  });

  it("opens the settings from its back control", () => {
    const { frame } = boundView();
    document.querySelector<HTMLElement>("[aria-label=Settings]")?.click();
    expect(frame.goTo.mock.calls).toEqual([["set"]]);
  });
});
