// A modal dialog with a title, content and buttons in a given order, shown over the screen without animation.
import { h } from "./dom.ts";

interface DialogButton {
  label: string;
  onPress(): void;
}

export interface Dialog {
  readonly element: HTMLElement;
  /** A dialog asked different questions in turn takes each one's title; an empty one removes the heading. */
  setTitle(title: string): void;
  show(): void;
  close(): void;
}

/**
 * Built once per screen life and shown again as often as needed; `content` is placed between title and buttons.
 * An empty title draws no heading: the dialog is then named by its content.
 */
export function createDialog(
  doc: Document,
  title: string,
  content: Node | undefined,
  buttons: readonly DialogButton[],
): Dialog {
  const id = `dialog-${Math.random().toString(36).slice(2)}`;
  const heading = h("h2", { id: `${id}-title`, class: "dialog-title" });
  const contentBox = content && h("div", { id: `${id}-content`, class: "dialog-content" }, content);
  const box = h(
    "div",
    { class: "dialog-box" },
    contentBox,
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
  const element = h("div", { class: "dialog", role: "dialog", "aria-modal": "true", hidden: true }, box);
  const setTitle = (text: string) => {
    heading.textContent = text;
    if (text) box.prepend(heading);
    else heading.remove();
    element.setAttribute("aria-labelledby", (text || !contentBox ? heading : contentBox).id);
  };
  setTitle(title);
  // Focus moves into the dialog, stays there while it is open (it is modal) and goes back to what opened it.
  box.tabIndex = -1;
  element.addEventListener("keydown", (event) => keepFocusInside(box, event));
  doc.body.append(element);
  let opener: Element | null = null;
  return {
    element,
    setTitle,
    show: () => {
      if (element.hidden) opener = doc.activeElement;
      element.hidden = false;
      box.focus({ preventScroll: true });
    },
    close: () => {
      if (element.hidden) return;
      element.hidden = true;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      opener = null;
    },
  };
}

const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea";

/** Tab from the last control goes to the first, Shift+Tab from the first (or the box itself) to the last. */
function keepFocusInside(box: HTMLElement, event: KeyboardEvent) {
  if (event.key !== "Tab") return;
  const controls = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const [first, last] = [controls[0], controls.at(-1)];
  if (!first || !last) return;
  const active = box.ownerDocument.activeElement;
  const wrapsTo = event.shiftKey
    ? active === first || active === box
      ? last
      : undefined
    : active === last
      ? first
      : undefined;
  if (!wrapsTo) return;
  event.preventDefault();
  wrapsTo.focus();
}
