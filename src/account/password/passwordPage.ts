// The password change screen `password`.
import { h } from "../../core/frame/dom.ts";
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createPasswordScreen } from "./passwordScreen.ts";

import "../account.css";

function build(frame: Frame): Screen {
  const t = frame.lang.getLanTxt;
  document.title = t("xgmm");
  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": t("sz") });
  back.addEventListener("click", () => frame.goTo("set"));
  const field = (placeholder: "qsrjmm" | "qsr8wxmm" | "qqr8wxmm", autocomplete: string) =>
    h("input", { type: "password", autocomplete, placeholder: t(placeholder), "aria-label": t(placeholder) });
  const old = field("qsrjmm", "current-password");
  const fresh = field("qsr8wxmm", "new-password");
  const confirmation = field("qqr8wxmm", "new-password");
  const submit = h("button", { type: "submit", class: "primary" }, t("qrxg"));
  const form = h("form", { class: "account-form", novalidate: true }, old, fresh, confirmation, submit);
  document.body.append(h("header", { class: "bar" }, back, h("h1", {}, t("xgmm"))), form);

  const screen = createPasswordScreen(frame, {
    read: () => ({ old: old.value, fresh: fresh.value, confirmation: confirmation.value }),
    setBusy(isBusy) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? "tjz" : "qrxg");
    },
  });
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    screen.submit();
  });
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "password", build });
