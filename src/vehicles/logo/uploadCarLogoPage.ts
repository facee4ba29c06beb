// The logo screen `uploadcarlogo`, opened from the editing screen with `editCarId` (and `time`, not read).
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createUploadCarLogoScreen } from "./uploadCarLogoScreen.ts";
import { bindUploadCarLogoView } from "./uploadCarLogoView.ts";
import "../../account/account.css";
import "../logo.css";

function build(frame: Frame): Screen {
  const view = bindUploadCarLogoView(frame, {
    acceptPicture: (file) => screen.acceptPicture(file),
    pictureUnreadable: () => screen.pictureUnreadable(),
    confirm: (logo) => screen.confirm(logo),
    restoreDefault: () => screen.restoreDefault(),
  });
  const stepBack = () => frame.stepBack();
  const screen = createUploadCarLogoScreen({ ...frame, stepBack }, view, frame.getRequest().get("editCarId") ?? "");
  return {};
}

void startScreen({ name: "uploadcarlogo", build });
