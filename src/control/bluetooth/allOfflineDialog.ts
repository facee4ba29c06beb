// The all-offline dialog of the control screen: no title, `gsmhlyjlxqsyykqcz` and one `qued` button that closes
// it. Built on its first showing and shown again after that.
import { createDialog, type Dialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Texts } from "../../core/frame/markup.ts";

export interface AllOfflineDialog {
  show(): void;
  /** Closes it when it is open; nothing when it was never shown. */
  close(): void;
}

export function bindAllOfflineDialog(doc: Document, t: Texts): AllOfflineDialog {
  let dialog: Dialog | undefined;
  return {
    show() {
      if (!dialog) {
        const built: Dialog = createDialog(doc, "", h("p", { class: "dialog-text" }, t("gsmhlyjlxqsyykqcz")), [
          { label: t("qued"), onPress: () => built.close() },
        ]);
        dialog = built;
      }
      dialog.show();
    },
    close: () => dialog?.close(),
  };
}
