// The control screen's markup: the bar with the vehicle's logo, label, drop-down list and settings control; the
// car picture with its doors, glow, fan, padlock and red dot; the indicators, values and last position; the five
// command buttons, each its picture over its label in the page's language. Everything that depends on storage or the server is drawn into these places after start; the
// server link indicator carries its texts, and the Bluetooth indicator its text before any report, for the page's
// start script, which has no catalogue.
//
// Every picture is a <use> of a symbol of the page's pictures (skinSprite.ts), never a picture file: each file would
// be a document of its own for the browser to build before the first frame. Where a picture has several forms, each
// is there and main.css shows the one that the state the screen's code sets (classes, data attributes) calls for.

import type { LanIdx } from "../../shared/lanIdx.ts";
import {
  BUTTON_PICTURES,
  type ButtonPicture,
  buttonFace,
  carPicture,
  defaultLogoPicture,
  doorPictures,
  fanPicture,
  headingArrowPicture,
  headlightGlowPicture,
  indicatorPictures,
  padlockPictures,
  redDotPicture,
  settingsPicture,
  skinSprite,
  tryingPicture,
} from "../assets/control/pictures.ts";
import { symbolOf } from "../assets/control/skinSprite.ts";
import { html, type Markup, type Texts } from "../core/frame/markup.ts";
import { commandLabel } from "./commands/commandLabels.ts";
import { COMMAND_NAMES, type CommandName } from "./logic/commands.ts";
import { DOOR_BITS } from "./logic/statusDisplay.ts";

/** The page's pictures, written once after the markup of every language (the files as `src/` holds them). */
export const mainPictures = [`assets/control/${skinSprite}`];

/** A picture in its forms, each by the class that main.css shows it by; one without a class is its only form. */
const picture = (...forms: readonly (readonly [symbol: string, form?: string])[]) =>
  html`<svg class="picture" aria-hidden="true">${forms.map(
    ([symbol, form]) => html`<use${form === undefined ? "" : html` class="${form}"`} href="#${symbol}"/>`,
  )}</svg>`;
const shown = (file: string) => picture([symbolOf(file)]);

/** A link indicator: its picture beside it, since the screen writes the indicator's text over its contents. */
const indicator = (kind: keyof typeof indicatorPictures, element: Markup) =>
  html`<span class="indicator-box indicator-box-${kind}">${picture(
    [symbolOf(indicatorPictures[kind].normal), "indicator-normal"],
    [symbolOf(indicatorPictures[kind].alert), "indicator-alert"],
  )}${element}</span>`;

/** Each look of a button's picture, classed by what shows it: pressed or not, and the engine's state as drawn. */
const faceForm = (face: ButtonPicture) =>
  [
    "command-face",
    face.endsWith("Pressed") ? "face-pressed" : "face-resting",
    /Running/.test(face) && "face-running",
    /Stopped/.test(face) && "face-stopped",
  ]
    .filter(Boolean)
    .join(" ");
const buttonPicture = (button: CommandName) =>
  picture(
    ...BUTTON_PICTURES.filter((face) => face.startsWith(button)).map(
      (face) => [buttonFace(face), faceForm(face)] as const,
    ),
  );

export const mainMarkup = (t: Texts, lanIdx: LanIdx) => html`
  <header class="bar main-bar">
    <span class="main-logo">${shown(defaultLogoPicture)}<img id="carLogo" alt="" /></span>
    <div class="main-label-box">
      <button type="button" id="carLabel" class="main-label" data-colour="normal" aria-haspopup="true" aria-expanded="false">--</button>
      <div id="carList" class="main-car-list" hidden></div>
    </div>
    <button type="button" id="settings" class="main-settings" aria-label="${t("sz")}">${shown(settingsPicture)}</button>
  </header>
  <main id="mainArea" class="main">
    <div class="main-indicators">
      ${indicator("gsm", html`<span id="gsmIndicator" class="indicator" data-alert data-online="${t("zx")}" data-offline="${t("lx")}"></span>`)}
      <span id="trying" class="indicator-trying trying-turning" hidden>${shown(tryingPicture)}</span>
      ${indicator("gps", html`<span id="gpsIndicator" class="indicator" data-alert>${t("gpszx")}</span>`)}
      ${indicator("bluetooth", html`<span id="bluetoothIndicator" class="indicator" hidden>${t("lywdk")}</span>`)}
    </div>
    <div class="main-car">
      <div id="engine" class="car-engine" data-state="stopped">
        <span class="car-glow">${shown(headlightGlowPicture)}</span>
      </div>
      <div class="car-body">${shown(carPicture)}</div>
      ${DOOR_BITS.map((bit) => html`<span id="door${bit}" class="car-door" hidden>${shown(doorPictures[bit])}</span>`)}
      <span id="padlock" class="car-padlock" data-state="locked">${picture(
        [symbolOf(padlockPictures.locked), "padlock-locked"],
        [symbolOf(padlockPictures.unlocked), "padlock-unlocked"],
      )}</span>
      <button type="button" id="gsmInit" class="car-fan" aria-label="${t("cx")}">${shown(fanPicture)}</button>
      <span id="redDot" class="car-red-dot">${shown(redDotPicture)}</span>
    </div>
    <dl class="main-values">
      <div><dt>${t("cnwd")}</dt><dd><span id="temperature">--</span> ℃</dd></div>
      <div><dt>${t("dcdy")}</dt><dd><span id="voltage">--</span> V</dd></div>
      <div><dt><button type="button" id="goToMap" class="main-heading" aria-label="${t("clwz")}">${shown(headingArrowPicture)}</button></dt><dd><span id="speed">--</span> km/h</dd></div>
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
          html`<button type="button" id="${button}" class="command"><span class="command-picture">${buttonPicture(button)}</span><span class="command-label">${commandLabel(lanIdx, button)}</span></button>`,
      )}
    </div>
  </main>`;
