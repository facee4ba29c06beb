// The language screen: lists the languages and stores the choice; the screen is then built again in it.
import type { Frame, Screen } from "../frame/frame.ts";
import { startScreen } from "../frame/startScreen.ts";
import { languageRows } from "./languageChoice.ts";
import { bindLanguangeView } from "./languangeView.ts";
import "./languange.css";

function build(frame: Frame): Screen {
  const view = bindLanguangeView(frame, {
    choose(lanIdx) {
      frame.store.setCookie("lanIdx", lanIdx);
      // Labels are looked up while a screen is built, so the screen is built again in the new language.
      void frame.vault.flush().then(() => window.location.reload());
    },
  });
  return { pageInit: () => view.showRows(languageRows(frame.lang.lanIdx)) };
}

void startScreen({ name: "languange", build });
