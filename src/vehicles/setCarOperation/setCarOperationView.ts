// The grant form's view, bound to the markup its page carries: the account, the two times with their picker, the
// four function switches, the query of authorised accounts and the confirm button. The picker, the dialog of
// authorised accounts and the confirmation box are built by script.
import { byId } from "../../core/frame/bind.ts";
import { createDateFieldPicker, type DateFieldKind, NOW_LABELS } from "../../core/frame/dateField.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { createWheelPicker } from "../../core/frame/wheelPicker.ts";
import { buildAccountsDialog, buildRevokeConfirmation } from "../sharing/accountsDialog.ts";
import { type AuthorizationEntry, SHARED_FUNCTIONS, type SharedFunction } from "../sharing/authorizationRecord.ts";
import { switchId, TIME_FIELDS, type TimeField } from "./setCarOperationMarkup.ts";
import type { SetCarOperationView } from "./setCarOperationScreen.ts";

/** The grant's times: this year to two years later, to the minute. */
const GRANT_TIME: DateFieldKind = { yearsBefore: 0, yearsAfter: 2, hasTime: true, currentLabels: NOW_LABELS };

interface SetCarOperationActions {
  reauthorize(record: AuthorizationEntry): void;
  askRevoke(record: AuthorizationEntry): void;
  confirmRevoke(): void;
  confirm(): void;
}

export function bindSetCarOperationView(
  frame: Pick<Frame, "lang" | "clock" | "serverClock" | "stepBack">,
  plate: string,
  actions: SetCarOperationActions,
  doc: Document = document,
): SetCarOperationView {
  const { lang } = frame;
  const t = lang.getLanTxt;
  byId(doc, "back").addEventListener("click", () => frame.stepBack());
  // The bar keeps the plate's place; the plate is the owner's typed text.
  byId(doc, "aside").textContent = plate;

  const account = byId<HTMLInputElement>(doc, "username");
  const picker = createDateFieldPicker(GRANT_TIME, lang, createWheelPicker(doc, lang, frame.clock), () =>
    frame.serverClock.getNow(),
  );
  const timeField = ({ id, placeholder }: TimeField) => {
    const field = byId<HTMLInputElement>(doc, id);
    field.addEventListener("click", () => picker.pick(field, t(placeholder)));
    return field;
  };
  const start = timeField(TIME_FIELDS.start);
  const end = timeField(TIME_FIELDS.end);
  const switches = new Map<SharedFunction, HTMLInputElement>(
    SHARED_FUNCTIONS.map(({ name }) => [name, byId<HTMLInputElement>(doc, switchId(name))]),
  );

  const accounts = buildAccountsDialog(lang, [
    { label: "zcsq", onPress: actions.reauthorize },
    { label: "cxsq", onPress: actions.askRevoke },
  ]);
  const confirmation = buildRevokeConfirmation(lang, actions.confirmRevoke);
  byId(doc, "query").addEventListener("click", accounts.show);
  byId(doc, "confirm").addEventListener("click", actions.confirm);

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
