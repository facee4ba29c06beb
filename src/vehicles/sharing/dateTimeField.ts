// A date-time field: read-only text in the form's pattern, filled from the wheel picker, whose extra control
// takes the current moment.

import { h } from "../../core/frame/dom.ts";
import type { WheelPicker } from "../../core/frame/wheelPicker.ts";
import { Format } from "../../core/helpers.ts";
import type { Lang } from "../../core/lang.ts";
import { dateTimeWheels, NOW_LABELS } from "./dateTimeWheels.ts";
import { FIELD_PATTERN } from "./grantRules.ts";

export interface DateTimePicker {
  /** Opens the wheels for the field; what is confirmed is written into it. */
  pick(field: HTMLInputElement, title: string): void;
}

export function createDateTimePicker(lang: Lang, picker: WheelPicker, now: () => Date): DateTimePicker {
  let target: HTMLInputElement | undefined;
  const nowButton = h("button", { type: "button", class: "wheel-now" }, NOW_LABELS[lang.lanIdx]);
  nowButton.addEventListener("click", () => {
    if (target) target.value = Format(now(), FIELD_PATTERN);
    picker.close();
  });
  picker.element.querySelector(".wheel-sheet")?.append(h("div", { class: "wheel-now-row" }, nowButton));
  return {
    pick(field, title) {
      target = field;
      const wheels = dateTimeWheels(lang.lanIdx, now(), field.value);
      picker.open({
        label: title,
        wheels: wheels.wheels,
        onChange: wheels.onChange,
        onConfirm: (selected) => {
          field.value = wheels.text(selected);
        },
      });
    },
  };
}
