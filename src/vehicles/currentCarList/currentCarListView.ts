// The vehicle list's view, bound to the markup its page carries: the rows of plates, own ones with an edit button.
import { byId } from "../../core/frame/bind.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { CarRecord } from "../carRecord.ts";
import type { CurrentCarListView } from "./currentCarListScreen.ts";

interface CurrentCarListActions {
  edit(car: CarRecord): void;
}

export function bindCurrentCarListView(
  frame: Pick<Frame, "lang" | "goTo">,
  actions: CurrentCarListActions,
  doc: Document = document,
): CurrentCarListView {
  const t = frame.lang.getLanTxt;
  byId(doc, "back").addEventListener("click", () => frame.goTo("carmanage"));
  const list = byId(doc, "carList");

  const carRow = (car: CarRecord, side: HTMLElement) =>
    h("li", { class: "car-list-row" }, h("span", { class: "car-list-plate" }, car.carName), side);

  return {
    showOwnCars(cars) {
      list.replaceChildren(
        ...cars.map((car) => {
          const edit = h("button", { type: "button", class: "car-list-edit" }, t("bj"));
          edit.addEventListener("click", () => actions.edit(car));
          return carRow(car, edit);
        }),
      );
    },
    appendReceivedCars(cars) {
      list.append(...cars.map((car) => carRow(car, h("span", { class: "car-list-received" }, t("bsq")))));
    },
    showNoRecord() {
      list.replaceChildren(h("li", { class: "car-list-empty" }, t("myrhjl")));
    },
  };
}
