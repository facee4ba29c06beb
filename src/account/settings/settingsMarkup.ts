// The settings screen's markup: the bar over the account's name and the app's version, the rows and the logout
// button. The name, the version and the vehicle's plate come from storage: the view draws them into the places
// kept for them here.
import { headerMarkup, html, type Markup, type Texts } from "../../core/frame/markup.ts";

interface RowMarkup {
  label: string;
  /** The control's id, for a row with a handler of its own. */
  id?: string;
  /** The screen the row opens. */
  opens?: string;
  details?: Markup;
}

const rowMarkup = ({ label, id, opens, details }: RowMarkup) =>
  html`<button type="button" class="settings-row"${id && html` id="${id}"`}${opens && html` data-opens="${opens}"`}>
    <span class="settings-label">${label}</span>${details}
  </button>`;

export const settingsMarkup = (t: Texts) => html`
  <div class="settings-header">
    ${headerMarkup({ title: t("sz"), backLabel: t("gb") })}
    <div class="settings-account">
      <span class="settings-username" id="username"></span>
      <span class="settings-version" id="nowVersion"></span>
    </div>
  </div>
  <div class="settings-rows">
    ${rowMarkup({
      label: t("clwz"),
      id: "position",
      details: html`<span class="settings-detail" id="carName"></span><span class="settings-detail">${t("dt")}</span>`,
    })}
    ${rowMarkup({ label: t("xgmm"), opens: "password" })}
    ${rowMarkup({ label: t("clgl"), opens: "carmanage" })}
    ${rowMarkup({ label: t("clsq"), opens: "mycarlist" })}
    ${rowMarkup({ label: t("ycqd"), opens: "remotestart" })}
    ${rowMarkup({ label: t("dhsj"), id: "ignitionTime" })}
    ${rowMarkup({ label: t("tskg"), opens: "soundcontrol" })}
    ${rowMarkup({ label: t("gywm"), id: "about" })}
    ${rowMarkup({ label: t("zxbsczh"), id: "deleteAccount" })}
  </div>
  <button type="button" id="logout" class="primary settings-logout">${t("zhux")}</button>`;
