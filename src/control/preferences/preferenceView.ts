// The preference screens' views, bound to the markup their pages carry. A control reports what the user did and
// shows only what it is told: the browser's own turn of a switch or check of a radio button is drawn over by the
// screen's answer at once.

import { choiceText } from "../../../shared/preferenceChoices.ts";
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { ChoiceListView } from "./choiceListScreen.ts";
import { switchId } from "./preferenceMarkup.ts";

/** Every preference screen goes back to the settings. */
export function bindBack(frame: Pick<Frame, "goTo">, doc: Document = document): void {
  byId(doc, "back").addEventListener("click", () => frame.goTo("set"));
}

/** The switches of the fields, by their ids; `onTap` hears each tap. */
export function bindSwitches<F extends Parameters<typeof switchId>[0]>(
  fields: readonly F[],
  onTap: (field: F) => void,
  doc: Document = document,
): { setSwitch(field: F, isOn: boolean): void } {
  const boxes = new Map<F, HTMLInputElement>();
  for (const field of fields) {
    const box = byId<HTMLInputElement>(doc, switchId(field));
    box.addEventListener("change", () => onTap(field));
    boxes.set(field, box);
  }
  return {
    setSwitch(field, isOn) {
      const box = boxes.get(field);
      if (box) box.checked = isOn;
    },
  };
}

export function bindChoiceList(
  choices: readonly number[],
  onChoose: (choice: number) => void,
  doc: Document = document,
): ChoiceListView {
  const buttons = [...doc.querySelectorAll<HTMLInputElement>('input[type="radio"][name="choice"]')];
  const choiceOf = (button: HTMLInputElement) => choices.find((choice) => choiceText(choice) === button.value);
  for (const button of buttons) {
    button.addEventListener("change", () => {
      const choice = choiceOf(button);
      if (choice !== undefined) onChoose(choice);
    });
  }
  return {
    mark(choice) {
      for (const button of buttons) button.checked = choice !== undefined && choiceOf(button) === choice;
    },
  };
}
