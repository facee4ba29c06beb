// The grant form's elements: the account, the two times with their picker, the four function switches, the query
// of authorised accounts with its dialog, the confirmation box and the confirm button.
import type { MessageKey } from "../../core/catalogue.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { createWheelPicker } from "../../core/frame/wheelPicker.ts";
import { menuHeader } from "../menuView.ts";
import { buildAccountsDialog, buildRevokeConfirmation } from "../sharing/accountsDialog.ts";
import { type AuthorizationEntry, SHARED_FUNCTIONS, type SharedFunction } from "../sharing/authorizationRecord.ts";
import { createDateTimePicker } from "../sharing/dateTimeField.ts";
import type { SetCarOperationView } from "./setCarOperationScreen.ts";

export interface SetCarOperationActions {
  reauthorize(record: AuthorizationEntry): void;
  askRevoke(record: AuthorizationEntry): void;
  confirmRevoke(): void;
  confirm(): void;
}

const sectionLabel = (text: string) => h("div", { class: "sharing-label" }, text);

export function buildSetCarOperationView(
  frame: Frame,
  plate: string,
  actions: SetCarOperationActions,
): SetCarOperationView {
  const { lang } = frame;
  const t = lang.getLanTxt;
  const header = menuHeader(lang, { title: "sqcl", backTo: "gb", onBack: () => history.back(), aside: plate });

  const account = h("input", {
    type: "text",
    inputmode: "numeric",
    class: "sharing-input",
    "aria-label": t("qsrbsqzh"),
    autocomplete: "off",
  });
  const picker = createDateTimePicker(lang, createWheelPicker(document, lang, frame.clock), () =>
    frame.serverClock.getNow(),
  );
  const timeField = (placeholder: MessageKey) => {
    const field = h("input", {
      type: "text",
      readonly: true,
      class: "sharing-input sharing-time",
      placeholder: t(placeholder),
      "aria-label": `${t("sqsj")} ${t(placeholder)}`,
      "aria-haspopup": "dialog",
    });
    field.addEventListener("click", () => picker.pick(field, t(placeholder)));
    return field;
  };
  const start = timeField("kais");
  const end = timeField("js");

  const switches = new Map<SharedFunction, HTMLInputElement>();
  const switchRows = SHARED_FUNCTIONS.map(({ name, formLabel }) => {
    const box = h("input", { type: "checkbox", role: "switch", class: "sharing-switch-input" });
    switches.set(name, box);
    return h("label", { class: "sharing-switch" }, h("span", {}, t(formLabel)), box);
  });

  const accounts = buildAccountsDialog(lang, [
    { label: "zcsq", onPress: actions.reauthorize },
    { label: "cxsq", onPress: actions.askRevoke },
  ]);
  const confirmation = buildRevokeConfirmation(lang, actions.confirmRevoke);
  const query = h("button", { type: "button", class: "sharing-query" }, t("cx"));
  query.addEventListener("click", accounts.show);
  const confirm = h("button", { type: "button", class: "primary sharing-confirm" }, t("qued"));
  confirm.addEventListener("click", actions.confirm);

  document.body.append(
    header,
    h(
      "main",
      { class: "sharing-form" },
      h("label", { class: "sharing-block" }, sectionLabel(t("qsrbsqzh")), account),
      h("div", { class: "sharing-block" }, sectionLabel(t("sqsj")), h("div", { class: "sharing-times" }, start, end)),
      h(
        "div",
        { class: "sharing-block" },
        sectionLabel(t("sqgn")),
        h("div", { class: "sharing-switches" }, ...switchRows),
      ),
      h("div", { class: "sharing-block sharing-query-row" }, sectionLabel(t("ysqzh")), query),
      confirm,
    ),
  );

  const isOn = (name: SharedFunction) => switches.get(name)?.checked === true;
  return {
    read: () => ({
      account: account.value,
      start: start.value,
      end: end.value,
      granted: { unlock: isOn("unlock"), lock: isOn("lock"), start: isOn("start"), stop: isOn("stop") },
    }),
    fill(entries) {
      account.value = entries.account;
      start.value = entries.start;
      end.value = entries.end;
      for (const [name, box] of switches) box.checked = entries.granted[name];
    },
    fillAccounts: accounts.fill,
    closeAccounts: accounts.close,
    askRevoke: confirmation.show,
    closeRevoke: confirmation.close,
  };
}
