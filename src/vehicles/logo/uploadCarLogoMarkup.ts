// The markup of `uploadcarlogo`: the header, the grey work area with the crop band (picture, mask, frame and
// guide), the tip, the hidden picture chooser, the three buttons, the upload's progress and the loading layer.
import { headerMarkup, html, type Texts } from "../../core/frame/markup.ts";

// The circle and cross that show where the logo will sit. Drawn in the page, not as a picture file: every picture
// file is a document of its own to the browser, which cost the first frame more than these few elements.
const GUIDE_PICTURE = html`<svg class="logo-guide" viewBox="0 0 100 100" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="0.8" aria-hidden="true"><circle cx="50" cy="50" r="49" stroke-dasharray="3 3"/><path d="M50 44v12M44 50h12"/></svg>`;

export const uploadCarLogoMarkup = (t: Texts) => html`
  ${headerMarkup({ title: t("ghtx"), backLabel: t("bj") })}
  <main class="logo-work">
    <div class="logo-band" id="logoBand">
      <canvas class="logo-picture" id="logoPicture" hidden></canvas>
      <div class="logo-mask"><div class="logo-frame" id="logoFrame">${GUIDE_PICTURE}</div></div>
    </div>
    <p class="logo-tip">${t("ghtxts")}</p>
    <input type="file" accept="image/*" class="logo-chooser" id="logoChooser" aria-label="${t("xztp")}" />
    <button type="button" id="choosePicture" class="logo-button logo-choose">${t("xztp")}</button>
    <button type="button" id="confirmUpload" class="logo-button primary">${t("qdsc")}</button>
    <button type="button" id="restoreDefault" class="logo-button logo-default">${t("qhhmrtx")}</button>
    <p class="logo-progress" id="logoProgress" role="progressbar" hidden></p>
    <div class="logo-loading" id="logoLoading" hidden aria-busy="true"><div class="wheel"></div></div>
  </main>`;
