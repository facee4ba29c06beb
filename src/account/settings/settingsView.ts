// The settings screen's view, bound to the markup its page carries: the account and the vehicle drawn from
// storage, the rows wired, and the two dialogs built by script the first time they are shown.
import { byId } from "../../core/frame/bind.ts";
import { createDialog, type Dialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { aboutPage, positionScreen, shownEntry, showsPositionRow } from "./settingsRules.ts";
import type { SettingsView } from "./settingsScreen.ts";

interface SettingsActions {
  askPasswordForIgnitionTime(): void;
  confirmPasswordCheck(): void;
  logout(): void;
  deleteAccount(): void;
  confirmDeletion(): void;
  cancelDeletion(): void;
}

export function bindSettingsView(frame: Frame, actions: SettingsActions, doc: Document = document): SettingsView {
  const { lang, store, goTo } = frame;
  const t = lang.getLanTxt;
  const onPress = (id: string, handler: () => void) => byId(doc, id).addEventListener("click", handler);

  byId(doc, "username").textContent = store.getCookie("username") ?? "";
  byId(doc, "nowVersion").textContent = shownEntry(store.getCookie("nowVersion"));
  byId(doc, "position").hidden = !showsPositionRow(store.getCookie("authorizedId"));
  byId(doc, "carName").textContent = shownEntry(store.getCookie("carName"));

  // Back to the control screen: the settings close over it.
  onPress("back", () => goTo("main"));
  onPress("position", () => goTo(positionScreen(lang.lanIdx, store.getCookie("cnMap"))));
  for (const row of doc.querySelectorAll<HTMLElement>("[data-opens]")) {
    const screen = row.dataset.opens ?? "";
    row.addEventListener("click", () => goTo(screen));
  }
  onPress("ignitionTime", actions.askPasswordForIgnitionTime);
  onPress("about", () => frame.openURLDialog(aboutPage(lang.lanIdx, store.getCookie("nowVersion")), t("gywm")));
  onPress("deleteAccount", actions.deleteAccount);
  const logout = byId<HTMLButtonElement>(doc, "logout");
  logout.addEventListener("click", actions.logout);

  const passwordField = h("input", { type: "password", placeholder: t("qsrdlmm"), "aria-label": t("qsrdlmm") });
  let passwordCheck: Dialog | undefined;
  let deleteConfirmation: Dialog | undefined;
  return {
    setLoggingOut(isBusy) {
      logout.disabled = isBusy;
      logout.textContent = t(isBusy ? "zxz" : "zhux");
    },
    showPasswordCheck() {
      passwordCheck ??= createDialog(doc, t("qsrdlmm"), passwordField, [
        { label: t("qued"), onPress: actions.confirmPasswordCheck },
        { label: t("qux"), onPress: () => passwordCheck?.close() },
      ]);
      passwordField.value = "";
      passwordCheck.show();
      passwordField.focus();
    },
    passwordCheckValue: () => passwordField.value,
    focusPasswordCheck: () => passwordField.focus(),
    closePasswordCheck: () => passwordCheck?.close(),
    showDeleteConfirmation() {
      deleteConfirmation ??= createDialog(doc, t("sfqdsczh"), undefined, [
        { label: t("s"), onPress: actions.confirmDeletion },
        { label: t("f"), onPress: actions.cancelDeletion },
      ]);
      deleteConfirmation.show();
    },
    hideDeleteConfirmation: () => deleteConfirmation?.close(),
  };
}
