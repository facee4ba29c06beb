// The control screen's markup: the bar with the vehicle's logo, label, drop-down list and settings control; the
// car picture with its doors, glow, fan, padlock and red dot; the indicators, values and last position; the five
// command buttons, each its picture over its label in the page's language. Everything that depends on storage or the server is drawn into these places after start; the
// server link indicator carries its texts, and the Bluetooth indicator its text before any report, for the page's
// start script, which has no catalogue.

import type { LanIdx } from "../../shared/lanIdx.ts";
import { html, type Texts } from "../core/frame/markup.ts";
import { commandLabel } from "./commands/commandLabels.ts";
import { COMMAND_NAMES } from "./logic/commands.ts";
import { DOOR_BITS } from "./logic/statusDisplay.ts";

export const mainMarkup = (t: Texts, lanIdx: LanIdx) => html`
  <header class="bar main-bar">
    <img id="carLogo" class="main-logo" alt="" />
    <div class="main-label-box">
      <button type="button" id="carLabel" class="main-label" data-colour="normal" aria-haspopup="true" aria-expanded="false">--</button>
      <div id="carList" class="main-car-list" hidden></div>
    </div>
    <button type="button" id="settings" class="main-settings" aria-label="${t("sz")}"></button>
  </header>
  <main id="mainArea" class="main">
    <div class="main-indicators">
      <span id="gsmIndicator" class="indicator indicator-gsm" data-alert data-online="${t("zx")}" data-offline="${t("lx")}"></span>
      <span id="trying" class="indicator-trying trying-turning" hidden></span>
      <span id="gpsIndicator" class="indicator indicator-gps" data-alert>${t("gpszx")}</span>
      <span id="bluetoothIndicator" class="indicator indicator-bluetooth" hidden>${t("lywdk")}</span>
    </div>
    <div class="main-car">
      <div id="engine" class="car-engine" data-state="stopped">
        <span class="car-glow"></span>
      </div>
      <div class="car-body"></div>
      ${DOOR_BITS.map((bit) => html`<span id="door${bit}" class="car-door car-door-${bit}" hidden></span>`)}
      <span id="padlock" class="car-padlock" data-state="locked"></span>
      <button type="button" id="gsmInit" class="car-fan" aria-label="${t("cx")}"></button>
      <span id="redDot" class="car-red-dot"></span>
    </div>
    <dl class="main-values">
      <div><dt>${t("cnwd")}</dt><dd><span id="temperature">--</span> ℃</dd></div>
      <div><dt>${t("dcdy")}</dt><dd><span id="voltage">--</span> V</dd></div>
      <div><dt><button type="button" id="goToMap" class="main-heading" aria-label="${t("clwz")}"></button></dt><dd><span id="speed">--</span> km/h</dd></div>
    </dl>
    <div id="lastPosition" class="main-position">
      <span class="main-position-label">${t("zhwz")}</span>
      <span id="positionDate" class="main-position-date"></span>
      <span id="address" class="main-position-address">--</span>
      <span id="authorisation" class="main-position-authorisation" hidden></span>
    </div>
    <div class="main-commands">
      ${COMMAND_NAMES.map(
        (button) =>
          html`<button type="button" id="${button}" class="command"><span class="command-picture"></span><span class="command-label">${commandLabel(lanIdx, button)}</span></button>`,
      )}
    </div>
  </main>`;
