// The language screen: lists the languages and stores the choice; the screen is then built again in it.
import { h } from "../frame/dom.ts";
import type { Frame, Screen } from "../frame/frame.ts";
import { startScreen } from "../frame/startScreen.ts";
import { languageRows } from "./languageChoice.ts";
import "./languange.css";

function build(frame: Frame): Screen {
  const { lang } = frame;
  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": lang.getLanTxt("sz") });
  back.addEventListener("click", () => frame.goTo("set"));
  const list = h("ul", { class: "languages", "aria-label": lang.getLanTxt("yy") });
  document.title = lang.getLanTxt("yy");
  document.body.append(h("header", { class: "bar" }, back, h("h1", {}, lang.getLanTxt("yy"))), list);

  return {
    pageInit() {
      list.replaceChildren(
        ...languageRows(lang.lanIdx).map((row) => {
          const button = h(
            "button",
            {
              type: "button",
              class: "language",
              "aria-pressed": String(row.isSelected),
              lang: row.lanIdx ? "en" : "zh",
            },
            row.label,
          );
          if (!row.isSelected) {
            button.addEventListener("click", () => {
              frame.store.setCookie("lanIdx", row.lanIdx);
              // Labels are looked up while a screen is built, so the screen is built again in the new language.
              void frame.vault.flush().then(() => window.location.reload());
            });
          }
          return h("li", {}, button);
        }),
      );
    },
  };
}

void startScreen({ name: "languange", build });
