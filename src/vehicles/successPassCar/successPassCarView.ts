// The result screen's view, bound to the markup its page carries: the congratulation with the account in dark red,
// the plate, and the granted and not granted functions, each after its label and a full-width colon.
import { byId } from "../../core/frame/bind.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { renderRichText } from "../../core/frame/richText.ts";
import type { SuccessPassCarView } from "./successPassCarScreen.ts";

const COLON = "：";

export function bindSuccessPassCarView(
  frame: Pick<Frame, "lang" | "stepBack" | "openURLDialog">,
  doc: Document = document,
): SuccessPassCarView {
  const t = frame.lang.getLanTxt;
  // Back passes the grant form, to the screen that opened it.
  byId(doc, "back").addEventListener("click", () => frame.stepBack(2));
  const lines = byId(doc, "result");

  const line = (label: string, value: string, isMarked = false) =>
    h(
      "p",
      { class: "sharing-result-line" },
      label,
      COLON,
      h("span", { class: isMarked ? "sharing-result-mark" : "sharing-result-value" }, value),
    );

  return {
    show(result) {
      const congratulation = h("p", { class: "sharing-result-line sharing-result-title" });
      renderRichText(congratulation, t("gxnsqzhmmcg"), frame.openURLDialog);
      // The account is another user's typed text: inserted as text into the catalogue's coloured span.
      for (const name of congratulation.querySelectorAll(".lan-name")) name.textContent = result.username;
      lines.replaceChildren(
        congratulation,
        line(t("cphm"), result.carName, true),
        line(t("sqgn"), result.granted),
        line(t("wsqgn"), result.notGranted),
      );
    },
  };
}
