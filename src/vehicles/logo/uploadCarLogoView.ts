// The logo screen's elements: header, the grey work area with the crop band and a loading layer over it, the tip, the
// three buttons, the hidden picture chooser and the upload's progress.
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { menuHeader } from "../menuView.ts";
import { createCropBand } from "./logoCropView.ts";
import type { PictureFile, UploadCarLogoView } from "./uploadCarLogoScreen.ts";

export interface UploadCarLogoActions {
  acceptPicture(file: PictureFile): boolean;
  pictureUnreadable(): void;
  confirm(logo: string | undefined): void;
  restoreDefault(): void;
}

/** Decodes a picture upright, whatever its camera orientation. */
const decodeUpright = (file: File) => createImageBitmap(file, { imageOrientation: "from-image" });

export function buildUploadCarLogoView(
  frame: Frame,
  guideUrl: string,
  actions: UploadCarLogoActions,
  stepBack: () => void,
): UploadCarLogoView {
  const t = frame.lang.getLanTxt;
  const band = createCropBand(guideUrl);
  const loading = h("div", { class: "logo-loading", hidden: true, "aria-busy": "true" }, h("div", { class: "wheel" }));
  const progress = h("p", { class: "logo-progress", role: "progressbar", hidden: true });
  const chooser = h("input", { type: "file", accept: "image/*", class: "logo-chooser", "aria-label": t("xztp") });
  const button = (key: "xztp" | "qdsc" | "qhhmrtx", kind: string, onPress: () => void) => {
    const element = h("button", { type: "button", class: `logo-button ${kind}` }, t(key));
    element.addEventListener("click", onPress);
    return element;
  };

  chooser.addEventListener("change", async () => {
    const file = chooser.files?.[0];
    // Choosing the same file again must fire another change.
    chooser.value = "";
    if (!file || !actions.acceptPicture(file)) return;
    loading.hidden = false;
    try {
      band.show(await decodeUpright(file));
    } catch {
      actions.pictureUnreadable();
    } finally {
      loading.hidden = true;
    }
  });

  document.body.classList.add("logo-screen");
  document.body.append(
    menuHeader(frame.lang, { title: "ghtx", backTo: "bj", onBack: stepBack }),
    h(
      "main",
      { class: "logo-work" },
      band.element,
      h("p", { class: "logo-tip" }, t("ghtxts")),
      chooser,
      button("xztp", "logo-choose", () => chooser.click()),
      button("qdsc", "primary", () => actions.confirm(band.cut())),
      button("qhhmrtx", "logo-default", actions.restoreDefault),
      progress,
      loading,
    ),
  );

  return {
    showProgress(done, total) {
      progress.hidden = false;
      progress.setAttribute("aria-valuemin", "0");
      progress.setAttribute("aria-valuemax", String(total));
      progress.setAttribute("aria-valuenow", String(done));
      progress.textContent = `${done} / ${total}`;
    },
    hideProgress: () => {
      progress.hidden = true;
    },
  };
}
