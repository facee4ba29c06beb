// The result screen's markup: the bar and the box its view fills with the new authorisation.
import { html, type Texts } from "../../core/frame/markup.ts";
import { menuHeaderMarkup } from "../menuMarkup.ts";

export const successPassCarMarkup = (t: Texts) => html`
  ${menuHeaderMarkup(t, { title: "sqcl", backTo: "gb" })}
  <main><div class="sharing-result" id="result"></div></main>`;
