// The position screen's markup: the bar, the switch row with the track link, the map area and the reload button.
import { headerMarkup, html, type Texts } from "../../core/frame/markup.ts";

export const positionMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("clwz"), backLabel: t("sz"), aside: "" })}
  <div class="position-row">
    <label class="map-switch">
      <span>${t("wz")}</span>
      <span aria-hidden="true">${t("g")}</span>
      <input type="checkbox" role="switch" id="mapSwitch" />
      <span aria-hidden="true">${t("k")}</span>
    </label>
    <button type="button" id="gjcx" class="trail-link">${t("gjcx")}<span class="arrow" aria-hidden="true"></span>${t("dt")}</button>
  </div>
  <div id="map" class="position-map"></div>
  <button type="button" id="reload" class="reload" aria-label="${t("cxdw")}"></button>`;
