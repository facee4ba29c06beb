// The vehicle authorisation screen's view, bound to the markup its page carries: the rows of own vehicles with `sq`,
// `czjl` and `cxsq`; the dialog of authorised accounts and the confirmation box are built by script.
import { byId } from "../../core/frame/bind.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { CarRecord } from "../carRecord.ts";
import { buildAccountsDialog, buildRevokeConfirmation } from "../sharing/accountsDialog.ts";
import type { AuthorizationEntry } from "../sharing/authorizationRecord.ts";
import type { MyCarListView } from "./myCarListScreen.ts";

interface MyCarListActions {
  authorize(car: CarRecord): void;
  openAccounts(car: CarRecord): void;
  openLog(car: CarRecord): void;
  askRevoke(record: AuthorizationEntry): void;
  confirmRevoke(): void;
}

export function bindMyCarListView(
  frame: Pick<Frame, "lang" | "goTo">,
  actions: MyCarListActions,
  doc: Document = document,
): MyCarListView {
  const { lang, goTo } = frame;
  const t = lang.getLanTxt;
  byId(doc, "back").addEventListener("click", () => goTo("set"));
  const list = byId(doc, "carList");
  const accounts = buildAccountsDialog(lang, [{ label: "cxsq", onPress: actions.askRevoke }]);
  const confirmation = buildRevokeConfirmation(lang, actions.confirmRevoke);

  const button = (label: string, onPress: () => void) => {
    const element = h("button", { type: "button", class: "car-list-edit" }, label);
    element.addEventListener("click", onPress);
    return element;
  };

  return {
    appendCars(rows) {
      list.append(
        ...rows.map(({ car, canRevoke }) =>
          h(
            "li",
            { class: "car-list-row" },
            h("span", { class: "car-list-plate" }, car.carName),
            button(t("sq"), () => actions.authorize(car)),
            canRevoke && button(t("cxsq"), () => actions.openAccounts(car)),
            // The log's own button comes after the authorisation's two, which keep their places.
            button(t("czjl"), () => actions.openLog(car)),
          ),
        ),
      );
    },
    clearCars: () => list.replaceChildren(),
    fillAccounts: accounts.fill,
    clearAccounts: accounts.clear,
    showAccounts: accounts.show,
    closeAccounts: accounts.close,
    askRevoke: confirmation.show,
    closeRevoke: confirmation.close,
  };
}
