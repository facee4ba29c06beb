// The language screen's view, bound to the markup its page carries: it draws the rows and reports a choice.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { byId } from "../frame/bind.ts";
import { h } from "../frame/dom.ts";
import type { Frame } from "../frame/frame.ts";
import type { LanguageRow } from "./languageChoice.ts";

interface LanguangeActions {
  choose(lanIdx: LanIdx): void;
}

export function bindLanguangeView(frame: Pick<Frame, "goTo">, actions: LanguangeActions, doc: Document = document) {
  const list = byId(doc, "languages");
  byId(doc, "back").addEventListener("click", () => frame.goTo("set"));
  return {
    showRows(rows: readonly LanguageRow[]) {
      list.replaceChildren(
        ...rows.map((row) => {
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
          if (!row.isSelected) button.addEventListener("click", () => actions.choose(row.lanIdx));
          return h("li", {}, button);
        }),
      );
    },
  };
}
