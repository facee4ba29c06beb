// The plate entry's view, bound to the markup of `plateEntryMarkup`: the prefix opens its picker, and what is
// typed turns to upper case at once.
import type { Clock } from "../core/clock.ts";
import { byId } from "../core/frame/bind.ts";
import { createWheelPicker, type WheelPicker } from "../core/frame/wheelPicker.ts";
import type { Lang } from "../core/lang.ts";
import { fillFromPlate, pickerStart, upperCaseKeepingCaret } from "./plateEntry.ts";
import { LETTERS, type PlateEntryValue, PROVINCES, plateFormFor, prefixText } from "./plateRules.ts";

interface PlateEntryView {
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

export function bindPlateEntry(ports: { lang: Lang; clock: Clock }, doc: Document = document): PlateEntryView {
  const { lang } = ports;
  const form = plateFormFor(lang.lanIdx);
  const text = byId<HTMLInputElement>(doc, "plateText");
  upperCaseAsTyped(text);

  if (form === "free") {
    return {
      read: () => ({ form, text: text.value }),
      fill(plate) {
        text.value = fillFromPlate(form, plate).text;
      },
    };
  }

  const prefix = byId(doc, "plate-prefix");
  let picker: WheelPicker | undefined;
  prefix.addEventListener("click", () => {
    const [province, letter] = pickerStart(prefix.textContent ?? "");
    picker ??= createWheelPicker(doc, lang, ports.clock);
    picker.open({
      label: lang.getLanTxt("cphm"),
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
    read: () => ({ form, prefix: prefix.textContent ?? "", text: text.value }),
    fill(plate) {
      const filled = fillFromPlate(form, plate);
      if (filled.form !== "prefixed") return;
      prefix.textContent = filled.prefix;
      text.value = filled.text;
    },
  };
}
