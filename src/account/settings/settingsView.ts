// The settings screen's elements: the account header, the rows, the logout button and the two dialogs.
import type { MessageKey } from "../../core/catalogue.ts";
import { createDialog, type Dialog } from "../../core/frame/dialog.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { aboutPage, positionScreen, shownEntry, showsPositionRow } from "./settingsRules.ts";
import type { SettingsView } from "./settingsScreen.ts";

export interface SettingsActions {
  askPasswordForIgnitionTime(): void;
  confirmPasswordCheck(): void;
  logout(): void;
  deleteAccount(): void;
  confirmDeletion(): void;
  cancelDeletion(): void;
}

function row(label: string, onPress: () => void, ...details: (string | undefined)[]) {
  const button = h(
    "button",
    { type: "button", class: "settings-row" },
    h("span", { class: "settings-label" }, label),
    ...details.map((detail) => detail !== undefined && h("span", { class: "settings-detail" }, detail)),
  );
  button.addEventListener("click", onPress);
  return button;
}

export function buildSettingsView(frame: Frame, actions: SettingsActions): SettingsView {
  const { lang, store, goTo } = frame;
  const t = lang.getLanTxt;
  const doc = document;
  doc.title = t("sz");
  const opens = (key: MessageKey, screen: string) => row(t(key), () => goTo(screen));

  // Back to the control screen: the settings close over it.
  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": t("gb") });
  back.addEventListener("click", () => goTo("main"));
  const logout = h("button", { type: "button", class: "primary settings-logout" }, t("zhux"));
  logout.addEventListener("click", actions.logout);

  const rows = h(
    "div",
    { class: "settings-rows" },
    showsPositionRow(store.getCookie("authorizedId")) &&
      row(
        t("clwz"),
        () => goTo(positionScreen(lang.lanIdx, store.getCookie("cnMap"))),
        shownEntry(store.getCookie("carName")),
        t("dt"),
      ),
    opens("xgmm", "password"),
    opens("clgl", "carmanage"),
    opens("clsq", "mycarlist"),
    opens("ycqd", "remotestart"),
    row(t("dhsj"), actions.askPasswordForIgnitionTime),
    opens("tskg", "soundcontrol"),
    row(t("gywm"), () => frame.openURLDialog(aboutPage(lang.lanIdx, store.getCookie("nowVersion")), t("gywm"))),
    row(t("zxbsczh"), actions.deleteAccount),
  );
  doc.body.append(
    h(
      "header",
      { class: "settings-header" },
      h("div", { class: "bar" }, back, h("h1", {}, t("sz"))),
      h(
        "div",
        { class: "settings-account" },
        h("span", { class: "settings-username" }, store.getCookie("username") ?? ""),
        h("span", { class: "settings-version" }, shownEntry(store.getCookie("nowVersion"))),
      ),
    ),
    rows,
    logout,
  );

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
