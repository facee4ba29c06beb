// The editing screen's elements: the header with the plate, the rows and the two confirmation boxes.
import { createDialog, type Dialog } from "../../core/frame/dialog.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { menuHeader, menuRow, menuRows } from "../menuView.ts";
import type { EditCarRow } from "./editCarRows.ts";
import type { Confirmation, EditCarView } from "./editCarScreen.ts";

export interface EditCarActions {
  press(row: EditCarRow): void;
  deleteCar(): void;
  unbindEquipment(): void;
}

export function buildEditCarView(
  frame: Frame,
  plate: string,
  rows: readonly EditCarRow[],
  actions: EditCarActions,
): EditCarView {
  const { lang, goTo } = frame;
  const t = lang.getLanTxt;
  document.body.append(
    menuHeader(lang, { title: "bj", backTo: "dqcl", onBack: () => goTo("currentcarlist"), aside: plate }),
    menuRows(...rows.map((row) => menuRow(t(row), () => actions.press(row)))),
  );

  const confirmations = new Map<Confirmation, Dialog>();
  const onYes: Record<Confirmation, () => void> = { sfsccl: actions.deleteCar, sfjbsb: actions.unbindEquipment };
  let open: Dialog | undefined;
  return {
    ask(question) {
      let dialog = confirmations.get(question);
      if (!dialog) {
        const created = createDialog(document, t(question), undefined, [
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
