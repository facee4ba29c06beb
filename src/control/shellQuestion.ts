// `showWebConfirmWindow`: the shell's yes-or-no question on the control screen, a modal dialog whose answer goes
// back through `userClickResult`. The shell's texts are shown as text; a later question shows its own texts in the
// same dialog, since an answer to one question must not be taken for an answer to another it does not show.
import { createDialog, type Dialog } from "../core/frame/dialog.ts";
import { h } from "../core/frame/dom.ts";
import type { Texts } from "../core/frame/markup.ts";
import type { Shell } from "../core/shell.ts";

type ShowWebConfirmWindow = (title: string, content: string) => void;

export function bindShellQuestion(doc: Document, t: Texts, shell: Pick<Shell, "call">): ShowWebConfirmWindow {
  let dialog: Dialog | undefined;
  const text = h("p", { class: "dialog-text shell-question-text" });
  const answer = (isYes: boolean) => {
    dialog?.close();
    shell.call("userClickResult", String(isYes));
  };
  return (title, content) => {
    dialog ??= createDialog(doc, "", text, [
      { label: t("s"), onPress: () => answer(true) },
      { label: t("f"), onPress: () => answer(false) },
    ]);
    dialog.setTitle(title);
    text.textContent = content;
    dialog.show();
  };
}
