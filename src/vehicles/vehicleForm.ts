// The frame of the vehicle form screens: a header whose back control steps back one screen, rows of fields and
// one submit button that shows `tjz` while its request is out.
import type { MessageKey } from "../core/catalogue.ts";
import { h } from "../core/frame/dom.ts";
import type { Lang } from "../core/lang.ts";

export interface VehicleForm {
  /** The button shows `tjz` and is disabled while busy, its own label otherwise. */
  setBusy(isBusy: boolean): void;
}

export interface VehicleFormParts {
  title: MessageKey;
  submit: MessageKey;
  rows: readonly HTMLElement[];
  onSubmit(): void;
}

/** A row: its label at the left, its controls filling the rest. */
export const vehicleRow = (label: string, ...controls: HTMLElement[]) =>
  h("div", { class: "vehicle-row" }, h("span", { class: "vehicle-label" }, label), ...controls);

export function vehicleField(lang: Lang, placeholder: MessageKey) {
  const text = lang.getLanTxt(placeholder);
  return h("input", {
    type: "text",
    class: "vehicle-input",
    placeholder: text,
    "aria-label": text,
    autocomplete: "off",
    spellcheck: "false",
  });
}

export function buildVehicleForm(lang: Lang, parts: VehicleFormParts): VehicleForm {
  const t = lang.getLanTxt;
  document.title = t(parts.title);
  const back = h("button", { type: "button", class: "back", "data-back": true, "aria-label": t("gb") });
  back.addEventListener("click", () => history.back());
  const submit = h("button", { type: "submit", class: "primary vehicle-submit" }, t(parts.submit));
  const form = h(
    "form",
    { class: "vehicle-form", novalidate: true },
    h("div", { class: "vehicle-rows" }, ...parts.rows),
    submit,
  );
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    parts.onSubmit();
  });
  document.body.append(h("header", { class: "bar" }, back, h("h1", {}, t(parts.title))), h("main", {}, form));
  return {
    setBusy(isBusy) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? "tjz" : parts.submit);
    },
  };
}
