// The command log's markup: the bar with a place for the plate, the list its view fills, the end it watches for
// the next page, and the two states in place of a list.
import { html, type Texts } from "../../core/frame/markup.ts";
import { menuHeaderMarkup } from "../menuMarkup.ts";

export const carHistoryMarkup = (t: Texts) => html`
  ${
    // The plate is a screen argument, written by the view.
    menuHeaderMarkup(t, { title: "czjl", backTo: "clsq", aside: "" })
  }
  <main class="history">
    <ul class="history-list" id="historyList" aria-label="${t("czjl")}"></ul>
    <p class="history-state" id="historyEmpty" hidden>${t("zwczjl")}</p>
    <p class="history-state" id="historyUnavailable" hidden>${t("czjlbky")}</p>
    <div class="history-end" id="historyEnd"></div>
  </main>`;
