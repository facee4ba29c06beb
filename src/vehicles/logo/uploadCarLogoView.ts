// The logo screen's view, bound to its markup: the crop band, the picture chooser behind its button, the loading
// layer while a picture is decoded, the two other buttons and the upload's progress.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { bindCropBand } from "./logoCropView.ts";
import type { PictureFile, UploadCarLogoView } from "./uploadCarLogoScreen.ts";

interface UploadCarLogoActions {
  acceptPicture(file: PictureFile): boolean;
  pictureUnreadable(): void;
  confirm(logo: string | undefined): void;
  restoreDefault(): void;
}

/** Decodes a picture upright, whatever its camera orientation. */
const decodeUpright = (file: File) => createImageBitmap(file, { imageOrientation: "from-image" });

export function bindUploadCarLogoView(
  frame: Pick<Frame, "stepBack">,
  actions: UploadCarLogoActions,
  doc: Document = document,
): UploadCarLogoView {
  const band = bindCropBand(doc);
  const loading = byId(doc, "logoLoading");
  const progress = byId(doc, "logoProgress");
  const chooser = byId<HTMLInputElement>(doc, "logoChooser");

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
  byId(doc, "back").addEventListener("click", () => frame.stepBack());
  byId(doc, "choosePicture").addEventListener("click", () => chooser.click());
  byId(doc, "confirmUpload").addEventListener("click", () => actions.confirm(band.cut()));
  byId(doc, "restoreDefault").addEventListener("click", actions.restoreDefault);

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
