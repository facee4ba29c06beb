import { isCommandButton, type ScreenEvent } from "./commandTrail.ts";
import type { Phone } from "./phone.ts";

/** Enough for a long test session; the oldest fall off. */
export const SCREEN_EVENT_LIMIT = 300;
const API_SEGMENT = "/api/";
const COMMAND_REQUESTS = "instruction/";

/**
 * Watches every screen the phone shows for presses of the command buttons (pointer up or Enter and Space, as the
 * screen starts a command) and for the command and status requests it sends (the page's own resource timing, so
 * the time is when the request left the page). The screen is same-origin, so the harness reads it directly.
 */
export function watchScreenCommands(phone: Phone, onEvent: (event: ScreenEvent) => void): void {
  phone.onLoad((frameWindow) => {
    // The screen's own constructors: an element of its document is no instance of the harness's Element.
    const screen = frameWindow as Window & typeof globalThis;
    const press = (target: EventTarget | null) => {
      const button = target instanceof screen.Element ? target.closest("button[id]") : null;
      if (button && isCommandButton(button.id)) onEvent({ kind: "pressed", button: button.id, atMs: Date.now() });
    };
    screen.document.addEventListener("pointerup", (event) => press(event.target), true);
    screen.document.addEventListener(
      "keydown",
      (event) => {
        if (event.key === "Enter" || event.key === " ") press(event.target);
      },
      true,
    );
    const observer = new screen.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { pathname } = new URL(entry.name, screen.location.href);
        const at = pathname.indexOf(API_SEGMENT);
        const operation = at < 0 ? "" : pathname.slice(at + API_SEGMENT.length);
        if (operation.startsWith(COMMAND_REQUESTS)) {
          onEvent({ kind: "request", operation, atMs: Math.round(screen.performance.timeOrigin + entry.startTime) });
        }
      }
    });
    observer.observe({ type: "resource", buffered: true });
  });
}
