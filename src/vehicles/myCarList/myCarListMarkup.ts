// The vehicle authorisation screen's markup: the bar and the list its view fills with the own vehicles.
import { html, type Texts } from "../../core/frame/markup.ts";
import { menuHeaderMarkup } from "../menuMarkup.ts";

export const myCarListMarkup = (t: Texts) => html`
  ${menuHeaderMarkup(t, { title: "clsq", backTo: "sz" })}
  <main><ul class="car-list" id="carList" aria-label="${t("clsq")}"></ul></main>`;
