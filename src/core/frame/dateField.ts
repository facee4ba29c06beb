// A date or date-time field: read-only text in the field's pattern, filled from the wheel picker, whose extra
// control takes the current day or moment.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { Format } from "../helpers.ts";
import type { Lang } from "../lang.ts";
import { type DateKind, dateWheels, fieldPattern } from "./dateWheels.ts";
import { h } from "./dom.ts";
import type { WheelPicker } from "./wheelPicker.ts";
import "./dateField.css";

export interface DateFieldKind extends DateKind {
  /** The extra control's text in each language. */
  currentLabels: Readonly<Record<LanIdx, string>>;
}

/** The picker's control that takes the current moment, in each language. */
export const NOW_LABELS: Readonly<Record<LanIdx, string>> = { 0: "此刻", 1: "Now", 2: "此刻" };
/** The picker's control that takes today's date, in each language. */
export const TODAY_LABELS: Readonly<Record<LanIdx, string>> = { 0: "今天", 1: "Today", 2: "今天" };

interface DateFieldPicker {
  /** Opens the wheels for the field; what is confirmed is written into it and then handed to `onPicked`. */
  pick(field: HTMLInputElement, title: string, onPicked?: (text: string) => void): void;
}

export function createDateFieldPicker(
  kind: DateFieldKind,
  lang: Lang,
  picker: WheelPicker,
  now: () => Date,
): DateFieldPicker {
  let fill: ((text: string) => void) | undefined;
  const currentButton = h("button", { type: "button", class: "wheel-now" }, kind.currentLabels[lang.lanIdx]);
  currentButton.addEventListener("click", () => {
    const write = fill;
    picker.close();
    write?.(Format(now(), fieldPattern(kind)));
  });
  picker.element.querySelector(".wheel-sheet")?.append(h("div", { class: "wheel-now-row" }, currentButton));
  return {
    pick(field, title, onPicked) {
      fill = (text) => {
        field.value = text;
        onPicked?.(text);
      };
      const wheels = dateWheels(kind, lang.lanIdx, now(), field.value);
      picker.open({
        label: title,
        wheels: wheels.wheels,
        onChange: wheels.onChange,
        onConfirm: (selected) => fill?.(wheels.text(selected)),
      });
    },
  };
}
