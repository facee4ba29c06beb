// The login screen's markup: the bar, the logo and slogan, and the form.
import { LOGO_PICTURE } from "../../assets/logoPicture.ts";
import { checkBoxMarkup, headerMarkup, html, type Texts } from "../../core/frame/markup.ts";
import { agreementMarkup, fieldMarkup } from "../accountFormMarkup.ts";

export const loginMarkup = (t: Texts) => html`
  ${
    // Invisible, so that the back key steps back through the history rather than offering to end the app.
    headerMarkup({ title: t("hy"), backLabel: t("gb"), isBackHidden: true })
  }
  <main class="login">
    <div class="logo">${LOGO_PICTURE}</div>
    <p class="slogan">${t("dldkdsjzkqcxt")}</p>
    <form class="login-form" id="loginForm" novalidate>
      ${fieldMarkup({ id: "account", placeholder: t("qsrzh"), autocomplete: "username", isNumeric: true })}
      ${fieldMarkup({ id: "password", placeholder: t("qsrmm"), autocomplete: "current-password", isMasked: true })}
      ${checkBoxMarkup("remember", t("jzmm"), true)}
      ${agreementMarkup(t)}
      <button type="submit" id="submit" class="primary">${t("dl")}</button>
      <div class="login-links">
        <button type="button" id="register" class="link">${t("zc")}</button>
        <button type="button" id="forgot" class="link">${t("wjmm")}</button>
      </div>
    </form>
  </main>`;
