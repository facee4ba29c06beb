/** Small DOM builders for the harness panel. */

import type { Choice } from "./harnessSettings.ts";

type Child = Node | string;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  element.append(...children);
  return element;
}

export function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = el("button", undefined, text);
  element.type = "button";
  element.addEventListener("click", onClick);
  return element;
}

/** A row of controls that belong together. */
export function row(...children: Child[]): HTMLDivElement {
  return el("div", "row", ...children);
}

export function textField(
  label: string,
  value = "",
  type = "text",
): { field: HTMLLabelElement; input: HTMLInputElement } {
  const input = el("input");
  input.type = type;
  input.value = value;
  return { field: el("label", "field", el("span", undefined, label), input), input };
}

export function selectField<T extends string>(
  label: string,
  choices: readonly Choice<T>[],
  value: T,
  onChange?: (value: T) => void,
): { field: HTMLLabelElement; select: HTMLSelectElement } {
  const select = el("select");
  for (const choice of choices) {
    const option = el("option", undefined, choice.label);
    option.value = choice.value;
    select.append(option);
  }
  select.value = value;
  if (onChange) {
    select.addEventListener("change", () => {
      const chosen = choices.find((choice) => choice.value === select.value);
      if (chosen) onChange(chosen.value);
    });
  }
  return { field: el("label", "field", el("span", undefined, label), select), select };
}

/** A panel section with its heading; the caller fills the returned element. */
export function panelSection(id: string, title: string): HTMLElement {
  const section = el("section", "panel-section");
  section.id = id;
  const heading = el("h2", undefined, title);
  heading.id = `${id}-title`;
  section.setAttribute("aria-labelledby", heading.id);
  section.append(heading);
  return section;
}

/** Status line of a section, read out when it changes. */
export function statusLine(): HTMLParagraphElement {
  const line = el("p", "status");
  line.setAttribute("role", "status");
  return line;
}
