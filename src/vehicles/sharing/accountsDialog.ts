// The dialog of authorised accounts (`ccysqzh`, closed by `gb`) and the revocation's confirmation box (`sfcxsq`),
// as both sharing screens show them.
import type { MessageKey } from "../../core/catalogue.ts";
import { createDialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Lang } from "../../core/lang.ts";
import type { AuthorizationEntry } from "./authorizationRecord.ts";

interface AccountAction {
  label: MessageKey;
  onPress(record: AuthorizationEntry): void;
}

export function buildAccountsDialog(lang: Lang, actions: readonly AccountAction[]) {
  const t = lang.getLanTxt;
  const list = h("ul", { class: "sharing-accounts" });
  const dialog = createDialog(document, t("ccysqzh"), list, [{ label: t("gb"), onPress: () => dialog.close() }]);
  dialog.element.classList.add("sharing-dialog");
  return {
    /** One row per record, the account inserted as text; no record gives the single line `myrhjl`. */
    fill(records: readonly AuthorizationEntry[]) {
      if (records.length === 0) {
        list.replaceChildren(h("li", { class: "sharing-empty" }, t("myrhjl")));
        return;
      }
      list.replaceChildren(
        ...records.map((record) => {
          const buttons = actions.map(({ label, onPress }) => {
            const button = h("button", { type: "button", class: "sharing-account-action" }, t(label));
            button.addEventListener("click", () => onPress(record));
            return button;
          });
          return h(
            "li",
            { class: "sharing-account" },
            h("span", { class: "sharing-username" }, record.username),
            ...buttons,
          );
        }),
      );
    },
    clear: () => list.replaceChildren(),
    show: dialog.show,
    close: dialog.close,
  };
}

/** The box `sfcxsq`: `s` confirms, `f` closes it. */
export function buildRevokeConfirmation(lang: Lang, onYes: () => void) {
  const t = lang.getLanTxt;
  const box = createDialog(document, t("sfcxsq"), undefined, [
    { label: t("s"), onPress: onYes },
    { label: t("f"), onPress: () => box.close() },
  ]);
  return box;
}
