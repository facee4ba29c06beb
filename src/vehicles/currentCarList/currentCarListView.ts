// The vehicle list's elements: the header and the list of plates, own ones with an edit button.
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { CarRecord } from "../carRecord.ts";
import { menuHeader } from "../menuView.ts";
import type { CurrentCarListView } from "./currentCarListScreen.ts";

export interface CurrentCarListActions {
  edit(car: CarRecord): void;
}

export function buildCurrentCarListView(frame: Frame, actions: CurrentCarListActions): CurrentCarListView {
  const { lang, goTo } = frame;
  const t = lang.getLanTxt;
  // The list is a menu level of its own: back opens the menu rather than stepping through the history.
  const header = menuHeader(lang, { title: "dqcl", backTo: "clgl", onBack: () => goTo("carmanage") });
  const list = h("ul", { class: "car-list", "aria-label": t("dqcl") });
  document.body.append(header, h("main", {}, list));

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
