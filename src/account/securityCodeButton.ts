// The security-code button's element: it draws the state the security-code controller gives it.
import { h } from "../core/frame/dom.ts";
import type { Frame } from "../core/frame/frame.ts";
import { renderRichText } from "../core/frame/richText.ts";
import type { CodeButtonView } from "./securityCode.ts";

export function buildCodeButton(frame: Pick<Frame, "lang" | "openURLDialog">, onPress: () => void) {
  const { lang } = frame;
  const element = h("button", { type: "button", class: "code-button" });
  element.addEventListener("click", onPress);
  const view: CodeButtonView = {
    render(state) {
      element.disabled = state.kind !== "ready";
      if (state.kind === "counting") element.textContent = lang.getLanTxtArr("dsmkcf", [state.seconds]);
      else if (state.kind === "ready" && state.hasCountedDown) element.textContent = lang.getLanTxt("cxhq");
      // `hqyzm` is markup: its line break and non-breaking spaces lay the label out on two lines.
      else if (state.kind === "ready") renderRichText(element, lang.getLanTxt("hqyzm"), frame.openURLDialog);
    },
  };
  return { element, view };
}
