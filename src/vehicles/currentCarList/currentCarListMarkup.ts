// The vehicle list's markup: the bar and the list its view fills with the account's vehicles.
import { html, type Texts } from "../../core/frame/markup.ts";
import { menuHeaderMarkup } from "../menuMarkup.ts";

export const currentCarListMarkup = (t: Texts) => html`
  ${
    // The list is a menu level of its own: back opens the menu rather than stepping through the history.
    menuHeaderMarkup(t, { title: "dqcl", backTo: "clgl" })
  }
  <main><ul class="car-list" id="carList" aria-label="${t("dqcl")}"></ul></main>`;
