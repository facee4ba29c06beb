import { isCommandButton, type ScreenEvent } from "./commandTrailLines.ts";
import type { Phone } from "./phone.ts";

/** Enough for a long test session; the oldest fall off. */
export const SCREEN_EVENT_LIMIT = 300;
const API_SEGMENT = "/api/";
const COMMAND_REQUESTS = "instruction/";

/** The frame's toast boxes. */
const TOAST_SELECTOR = '[role="status"].message';

/**
 * Watches every screen the phone shows for presses of the command buttons (pointer up or Enter and Space, as the
 * screen starts a command), for the command and status requests it sends (the page's own resource timing, so the
 * time is when the request left the page) and for the toasts it shows. The screen is same-origin, so the harness
 * reads it directly.
 */
export function watchScreenCommands(phone: Phone, onEvent: (event: ScreenEvent) => void): void {
  phone.onLoad((frameWindow) => {
    // The screen's own constructors: an element of its document is no instance of the harness's Element.
    const screen = frameWindow as Window & typeof globalThis;
    // This document's, taken now: the frame's window object leads to the next document once the screen changes.
    const { document: doc, performance: timing } = screen;
    const press = (target: EventTarget | null) => {
      const button = target instanceof screen.Element ? target.closest("button[id]") : null;
      if (button && isCommandButton(button.id)) onEvent({ kind: "pressed", button: button.id, atMs: Date.now() });
    };
    doc.addEventListener("pointerup", (event) => press(event.target), true);
    doc.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Enter" || event.key === " ") press(event.target);
      },
      true,
    );
    const observer = new screen.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { pathname } = new URL(entry.name, doc.baseURI);
        const at = pathname.indexOf(API_SEGMENT);
        const operation = at < 0 ? "" : pathname.slice(at + API_SEGMENT.length);
        if (operation.startsWith(COMMAND_REQUESTS)) {
          onEvent({ kind: "request", operation, atMs: Math.round(timing.timeOrigin + entry.startTime) });
        }
      }
    });
    observer.observe({ type: "resource", buffered: true });

    // A toast is shown when its box becomes visible or takes a new text while visible.
    const lastShown = new WeakMap<Element, string>();
    const lookAtToasts = () => {
      for (const box of doc.querySelectorAll<HTMLElement>(TOAST_SELECTOR)) {
        const isVisible = !box.hidden && box.style.opacity !== "0";
        const text = box.textContent ?? "";
        if (!isVisible) lastShown.delete(box);
        else if (lastShown.get(box) !== text) {
          lastShown.set(box, text);
          onEvent({ kind: "shown", text, tone: box.dataset.kind ?? "", atMs: Date.now() });
        }
      }
    };
    new screen.MutationObserver(lookAtToasts).observe(doc.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["hidden", "style"],
    });
  });
}
