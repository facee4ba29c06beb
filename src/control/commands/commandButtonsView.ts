// The five command buttons, bound to the control screen's markup: the pressed look, the press itself and the
// dialogs a command asks through before it runs.
import type { Clock, TimerHandle } from "../../core/clock.ts";
import { byId } from "../../core/frame/bind.ts";
import { createDialog, type Dialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Texts } from "../../core/frame/markup.ts";
import { COMMAND_NAMES, type CommandName } from "../logic/commands.ts";

/** The pressed pictures stay this long after the finger leaves a button. */
export const PRESSED_SHOWN_MS = 500;

export interface CommandNamesView {
  /** Takes every pressed picture away (also when the busy overlay closes). */
  releasePressed(): void;
  /** The confirmation of an engine command; built once, shown again on later presses. */
  confirmEngine(button: "dieLock" | "startLock", onConfirm: () => void): void;
  /** The tailgate's password dialog; `onConfirm` gets the typed text, which stays until `clearPassword`. */
  askTailgatePassword(onConfirm: (password: string) => void, onEmpty: () => void): void;
  clearPassword(): void;
}

export function bindCommandNames(
  doc: Document,
  t: Texts,
  clock: Clock,
  onPress: (button: CommandName) => void,
): CommandNamesView {
  const buttons = COMMAND_NAMES.map((name) => ({ name, element: byId<HTMLButtonElement>(doc, name) }));
  let pressedTimer: TimerHandle | undefined;
  const releasePressed = () => {
    clock.clearTimeout(pressedTimer);
    pressedTimer = undefined;
    for (const { element } of buttons) delete element.dataset.pressed;
  };
  const releaseLater = () => {
    clock.clearTimeout(pressedTimer);
    pressedTimer = clock.setTimeout(releasePressed, PRESSED_SHOWN_MS);
  };

  for (const { name, element } of buttons) {
    let isDown = false;
    element.addEventListener("pointerdown", () => {
      isDown = true;
      element.dataset.pressed = "";
    });
    element.addEventListener("pointerup", () => {
      releaseLater();
      if (!isDown) return;
      isDown = false;
      onPress(name);
    });
    element.addEventListener("pointercancel", () => {
      isDown = false;
      releaseLater();
    });
    element.addEventListener("pointerleave", () => {
      if (isDown) releaseLater();
      isDown = false;
    });
    // Enter and Space click a button without a pointer; a pointer's own click follows its pointerup and is skipped.
    element.addEventListener("click", (event) => {
      if (event.detail === 0) onPress(name);
    });
  }

  const confirmations = new Map<string, Dialog>();
  let confirmAction = () => {};
  const confirmEngine = (button: "dieLock" | "startLock", onConfirm: () => void) => {
    confirmAction = onConfirm;
    let dialog = confirmations.get(button);
    if (!dialog) {
      const question = h("p", { class: "dialog-text" }, t(button === "dieLock" ? "sfqdxh" : "sfqdqd"));
      const built: Dialog = createDialog(doc, "", question, [
        {
          label: t("qued"),
          onPress: () => {
            built.close();
            confirmAction();
          },
        },
        { label: t("qux"), onPress: () => built.close() },
      ]);
      confirmations.set(button, built);
      dialog = built;
    }
    dialog.show();
  };

  const password = h("input", {
    type: "password",
    id: "tailgatePassword",
    class: "dialog-field",
    placeholder: t("qsrdlmm"),
    "aria-label": t("qsrdlmm"),
    autocomplete: "current-password",
  });
  let tailgate: Dialog | undefined;
  let tailgateActions = { confirm: (_text: string) => {}, empty: () => {} };
  const askTailgatePassword = (onConfirm: (text: string) => void, onEmpty: () => void) => {
    tailgateActions = { confirm: onConfirm, empty: onEmpty };
    if (!tailgate) {
      const dialog: Dialog = createDialog(doc, t("wmkqhbnyappczqjscz"), password, [
        {
          label: t("qued"),
          onPress: () => {
            if (password.value === "") return tailgateActions.empty();
            dialog.close();
            tailgateActions.confirm(password.value);
          },
        },
        { label: t("qux"), onPress: () => dialog.close() },
      ]);
      tailgate = dialog;
    }
    tailgate.show();
    password.focus();
  };

  return {
    releasePressed,
    confirmEngine,
    askTailgatePassword,
    clearPassword: () => {
      password.value = "";
    },
  };
}
