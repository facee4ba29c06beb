// A modal dialog with a title, content and buttons in a given order, shown over the screen without animation.
import { h } from "./dom.ts";

interface DialogButton {
  label: string;
  onPress(): void;
}

export interface Dialog {
  readonly element: HTMLElement;
  show(): void;
  close(): void;
}

/** Built once per screen life and shown again as often as needed; `content` is placed between title and buttons. */
export function createDialog(
  doc: Document,
  title: string,
  content: Node | undefined,
  buttons: readonly DialogButton[],
): Dialog {
  const heading = h("h2", { class: "dialog-title" }, title);
  const id = `dialog-${Math.random().toString(36).slice(2)}`;
  heading.id = id;
  const box = h(
    "div",
    { class: "dialog-box" },
    heading,
    content && h("div", { class: "dialog-content" }, content),
    h(
      "div",
      { class: "dialog-buttons" },
      ...buttons.map(({ label, onPress }) => {
        const button = h("button", { type: "button" }, label);
        button.addEventListener("click", onPress);
        return button;
      }),
    ),
  );
  const element = h(
    "div",
    { class: "dialog", role: "dialog", "aria-modal": "true", "aria-labelledby": id, hidden: true },
    box,
  );
  doc.body.append(element);
  return {
    element,
    show: () => {
      element.hidden = false;
    },
    close: () => {
      element.hidden = true;
    },
  };
}
