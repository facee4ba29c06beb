// The plate entry's elements: the row `cphm` with the prefix and its picker, the separator and the text field in
// the prefixed form, or one free-text field.
import type { Clock } from "../core/clock.ts";
import { h } from "../core/frame/dom.ts";
import { createWheelPicker } from "../core/frame/wheelPicker.ts";
import type { Lang } from "../core/lang.ts";
import { DEFAULT_PREFIX, fillFromPlate, pickerStart, upperCaseKeepingCaret } from "./plateEntry.ts";
import {
  FREE_TEXT_MAX_LENGTH,
  LETTERS,
  type PlateEntryValue,
  PREFIXED_TEXT_MAX_LENGTH,
  PROVINCES,
  plateFormFor,
  prefixText,
} from "./plateRules.ts";

export interface PlateEntryView {
  readonly element: HTMLElement;
  read(): PlateEntryValue;
  fill(plate: string): void;
}

/** Turns what is typed to upper case at once, leaving the caret where the user put it. */
function upperCaseAsTyped(field: HTMLInputElement) {
  const apply = () => {
    const typed = { value: field.value, start: field.selectionStart ?? 0, end: field.selectionEnd ?? 0 };
    const turned = upperCaseKeepingCaret(typed);
    if (turned.value === typed.value) return;
    field.value = turned.value;
    field.setSelectionRange(turned.start, turned.end);
  };
  // A character still being composed by an input method is turned once it is committed.
  field.addEventListener("input", (event) => {
    if (!(event as InputEvent).isComposing) apply();
  });
  field.addEventListener("compositionend", apply);
}

export function buildPlateEntry(ports: { lang: Lang; clock: Clock }): PlateEntryView {
  const { lang } = ports;
  const t = lang.getLanTxt;
  const form = plateFormFor(lang.lanIdx);
  const labelId = "plate-label";
  const label = h("span", { class: "vehicle-label", id: labelId }, t("cphm"));
  const text = h("input", {
    type: "text",
    class: "vehicle-input",
    maxlength: String(form === "prefixed" ? PREFIXED_TEXT_MAX_LENGTH : FREE_TEXT_MAX_LENGTH),
    placeholder: t("qsrzsdcphm"),
    "aria-label": t("qsrzsdcphm"),
    autocomplete: "off",
    autocapitalize: "characters",
    spellcheck: "false",
  });
  upperCaseAsTyped(text);

  if (form === "free") {
    return {
      element: h("div", { class: "vehicle-row" }, label, text),
      read: () => ({ form, text: text.value }),
      fill(plate) {
        text.value = fillFromPlate(form, plate).text;
      },
    };
  }

  const prefix = h(
    "button",
    { type: "button", class: "plate-prefix", id: "plate-prefix", "aria-haspopup": "dialog" },
    DEFAULT_PREFIX,
  );
  prefix.setAttribute("aria-labelledby", `${labelId} plate-prefix`);
  const picker = createWheelPicker(document, lang, ports.clock);
  prefix.addEventListener("click", () => {
    const [province, letter] = pickerStart(prefix.textContent ?? "");
    picker.open({
      label: t("cphm"),
      wheels: [
        { options: PROVINCES, selected: province },
        { options: LETTERS, selected: letter },
      ],
      onConfirm: ([p = province, l = letter]) => {
        prefix.textContent = prefixText(PROVINCES[p] ?? "", LETTERS[l] ?? "");
      },
    });
  });
  return {
    element: h(
      "div",
      { class: "vehicle-row" },
      label,
      prefix,
      h("span", { class: "plate-separator", "aria-hidden": "true" }, "▪"),
      text,
    ),
    read: () => ({ form, prefix: prefix.textContent ?? "", text: text.value }),
    fill(plate) {
      const filled = fillFromPlate(form, plate);
      if (filled.form !== "prefixed") return;
      prefix.textContent = filled.prefix;
      text.value = filled.text;
    },
  };
}
