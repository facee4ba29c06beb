// The language screen's markup: the bar and the list, which the screen fills once its login check has answered.
import { headerMarkup, html, type Texts } from "../frame/markup.ts";

export const languangeMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("yy"), backLabel: t("sz") })}
  <ul class="languages" id="languages" aria-label="${t("yy")}"></ul>`;
