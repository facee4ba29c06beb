// The editing screen's view, bound to its markup: the plate in the header, the rows the vehicle is offered, and
// the two confirmation boxes, built when first asked.
import { byId } from "../../core/frame/bind.ts";
import { createDialog, type Dialog } from "../../core/frame/dialog.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { EDIT_CAR_ROWS, type EditCarRow } from "./editCarRows.ts";
import type { Confirmation, EditCarView } from "./editCarScreen.ts";

interface EditCarActions {
  press(row: EditCarRow): void;
  deleteCar(): void;
  unbindEquipment(): void;
}

export function bindEditCarView(
  frame: Pick<Frame, "lang" | "goTo">,
  plate: string,
  rows: readonly EditCarRow[],
  actions: EditCarActions,
  doc: Document = document,
): EditCarView {
  const t = frame.lang.getLanTxt;
  byId(doc, "aside").textContent = plate;
  byId(doc, "back").addEventListener("click", () => frame.goTo("currentcarlist"));
  for (const row of EDIT_CAR_ROWS) {
    const element = byId(doc, row);
    // A row not offered is gone, not just hidden, so the rows read as the vehicle's choices.
    if (!rows.includes(row)) element.remove();
    else {
      element.hidden = false;
      element.addEventListener("click", () => actions.press(row));
    }
  }

  const confirmations = new Map<Confirmation, Dialog>();
  const onYes: Record<Confirmation, () => void> = { sfsccl: actions.deleteCar, sfjbsb: actions.unbindEquipment };
  let open: Dialog | undefined;
  return {
    ask(question) {
      let dialog = confirmations.get(question);
      if (!dialog) {
        const created = createDialog(doc, t(question), undefined, [
          { label: t("s"), onPress: onYes[question] },
          { label: t("f"), onPress: () => created.close() },
        ]);
        confirmations.set(question, created);
        dialog = created;
      }
      open = dialog;
      dialog.show();
    },
    closeConfirmation: () => open?.close(),
  };
}
