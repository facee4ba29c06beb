// The frame's own elements: the message boxes, the busy overlay and the alert window.
import type { Clock, TimerHandle } from "../clock.ts";
import type { AlertView } from "./alertWindow.ts";
import type { BusyView } from "./busy.ts";
import { h } from "./dom.ts";
import { type OpenServerPage, renderRichText } from "./richText.ts";
import type { MessageKind, MessageView } from "./toastMessages.ts";

const FADE_IN_MS = 200;
const ALERT_FADE_MS = 300;

/** Shows and fades an element; a new show cancels a fade under way. */
function fader(element: HTMLElement, clock: Clock) {
  let fadeTimer: TimerHandle | undefined;
  return {
    show() {
      clock.clearTimeout(fadeTimer);
      element.hidden = false;
      element.style.transition = `opacity ${FADE_IN_MS}ms`;
      element.style.opacity = "1";
    },
    hide() {
      clock.clearTimeout(fadeTimer);
      element.hidden = true;
      element.style.opacity = "0";
    },
    fadeOut(ms: number) {
      clock.clearTimeout(fadeTimer);
      element.style.transition = `opacity ${ms}ms`;
      element.style.opacity = "0";
      fadeTimer = clock.setTimeout(() => {
        element.hidden = true;
      }, ms);
    },
  };
}

export function messageView(
  doc: Document,
  clock: Clock,
  openPage: OpenServerPage,
  onTap: (kind: MessageKind) => void,
): MessageView {
  const boxes = new Map<MessageKind, { element: HTMLElement; fade: ReturnType<typeof fader> }>();
  const boxOf = (kind: MessageKind) => {
    const known = boxes.get(kind);
    if (known) return known;
    const element = h("div", { class: "message", role: "status", "data-kind": kind, hidden: true });
    element.addEventListener("click", () => onTap(kind));
    doc.body.append(element);
    const box = { element, fade: fader(element, clock) };
    boxes.set(kind, box);
    return box;
  };
  return {
    show(kind, text) {
      // Its place is the stylesheet's: under the header, where it covers no control the user goes on to.
      const { element, fade } = boxOf(kind);
      renderRichText(element, text, openPage);
      fade.show();
    },
    hide: (kind) => boxes.get(kind)?.fade.hide(),
    fadeOut: (kind, ms) => boxes.get(kind)?.fade.fadeOut(ms),
  };
}

export function busyView(doc: Document, clock: Clock, label: string): BusyView {
  const element = h(
    "div",
    { id: "busy", class: "busy", hidden: true, "aria-busy": "true", "aria-label": label },
    h("div", { class: "wheel" }),
  );
  doc.body.append(element);
  const fade = fader(element, clock);
  return { show: fade.show, hide: fade.hide, isVisible: () => !element.hidden };
}

export function alertView(doc: Document, clock: Clock, openPage: OpenServerPage, onTap: () => void): AlertView {
  // The window has no title: the text it shows is its name.
  const text = h("div", { id: "alertText", class: "alert-text" });
  const element = h("div", { class: "alert-window", role: "dialog", "aria-labelledby": text.id, hidden: true }, text);
  element.addEventListener("click", onTap);
  doc.body.append(element);
  const fade = fader(element, clock);
  return {
    show(content) {
      renderRichText(text, content, openPage);
      fade.show();
    },
    fadeOut: () => fade.fadeOut(ALERT_FADE_MS),
  };
}
