// The track screen's markup: the bar, the date row with the query button, the list's place, and the playback
// overlay (hidden until a trip is opened) with its map area, distance, buttons and replay controls.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { checkBoxMarkup, headerMarkup, html, type Texts } from "../../core/frame/markup.ts";
import { NORMAL_SPEED, PLAYBACK_CONTROL_TEXTS, PLAYBACK_SPEEDS } from "./playbackControls.ts";
import type { TrailVariant } from "./trailVariants.ts";

const dateField = (id: string, label: string, placeholder: string) =>
  html`<label class="trail-date-label" for="${id}">${label}</label><input type="text" id="${id}" class="trail-date" readonly placeholder="${placeholder}" />`;

export const trailMarkup = (t: Texts, lanIdx: LanIdx, variant: TrailVariant) => {
  const controls = PLAYBACK_CONTROL_TEXTS[lanIdx];
  return html`
  ${headerMarkup({ title: t("gjcx"), backLabel: t("clwz"), aside: "" })}
  <div class="trail-dates">
    ${dateField("startDate", t("qs"), t("qsrkssj"))}
    ${dateField("endDate", t("jz"), t("qsrjssj"))}
    <button type="button" id="query" class="trail-query">${t("cx")}</button>
  </div>
  <div id="trailList" class="trail-list"></div>
  <div id="trailMap" class="trail-overlay" hidden>
    <div id="map" class="trail-map"></div>
    <div class="trail-bar">
      <span class="trail-distance">${t("xsjl")}：<span id="distance">--</span>${t("gl")}</span>
      <button type="button" id="run" class="trail-round trail-run">${t("kais")}</button>
      <button type="button" id="stop" class="trail-round trail-stop">${t("tz")}</button>
      <button type="button" id="closeMap" class="trail-round trail-close">${t("gb")}</button>
    </div>
    <div class="trail-controls">
      <label class="trail-speed">${controls.speed}<select id="speed">${PLAYBACK_SPEEDS.map(
        ({ factor, label }) =>
          html`<option value="${factor}"${factor === NORMAL_SPEED ? html` selected` : ""}>${label}</option>`,
      )}</select></label>
      ${checkBoxMarkup("follow", controls.follow, variant.isFollowingAtFirst)}
    </div>
  </div>`;
};
