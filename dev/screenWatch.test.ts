// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { ScreenEvent } from "./commandTrailLines.ts";
import type { Phone } from "./phone.ts";
import { watchScreenCommands } from "./screenWatch.ts";

type Entries = { name: string; startTime: number }[];

/** The screen's resource timing, fed by the test. */
class FakeObserver {
  static last: FakeObserver | undefined;
  constructor(readonly report: (list: { getEntries(): Entries }) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  feed(entries: Entries) {
    this.report({ getEntries: () => entries });
  }
}

function loadedScreen() {
  document.body.innerHTML =
    '<button id="closeLock"><img alt="Lock"></button><button id="goToMap">Map</button><button id="startLock">Start</button>';
  Object.assign(window, { PerformanceObserver: FakeObserver });
  const events: ScreenEvent[] = [];
  let onLoad: (screen: Window) => void = () => {};
  const phone = { onLoad: (listener: (screen: Window) => void) => (onLoad = listener) } as unknown as Phone;
  watchScreenCommands(phone, (event) => events.push(event));
  onLoad(window);
  return events;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("watchScreenCommands", () => {
  it("hears a pointer release on a command button or inside it, Enter and Space, and nothing else", () => {
    const events = loadedScreen();
    byId("closeLock")
      .querySelector("img")
      ?.dispatchEvent(new Event("pointerup", { bubbles: true }));
    byId("startLock").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    byId("startLock").dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    byId("startLock").dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
    byId("goToMap").dispatchEvent(new Event("pointerup", { bubbles: true }));
    byId("closeLock").dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(events.map((event) => (event.kind === "pressed" ? event.button : event.kind))).toEqual([
      "closeLock",
      "startLock",
      "startLock",
    ]);
  });

  it("takes the command and status requests from the screen's resource timing, at the page's clock", () => {
    const events = loadedScreen();
    FakeObserver.last?.feed([
      { name: "http://127.0.0.1:8080/api/instruction/lock?carId=1&token=t", startTime: 12.4 },
      { name: "http://127.0.0.1:8080/api/system/getConfig?token=t", startTime: 13 },
      { name: "/dev/app/assets/instruction/lock.svg", startTime: 14 },
      { name: "http://127.0.0.1:8080/api/instruction/query?carId=1", startTime: 15.6 },
    ]);
    expect(events).toEqual([
      { kind: "request", operation: "instruction/lock", atMs: Math.round(performance.timeOrigin + 12.4) },
      { kind: "request", operation: "instruction/query", atMs: Math.round(performance.timeOrigin + 15.6) },
    ]);
  });

  it("reports a toast when its box shows, and again when it shows a new text, not while it stays", async () => {
    const events = loadedScreen();
    const box = document.createElement("div");
    Object.assign(box, { className: "message", hidden: true });
    box.setAttribute("role", "status");
    box.dataset.kind = "error";
    document.body.append(box);
    box.textContent = "GSM Offline";
    box.hidden = false;
    box.style.opacity = "1";
    await settle();
    box.style.transition = "opacity 200ms";
    await settle();
    box.textContent = "Instructions conflict";
    await settle();
    box.style.opacity = "0";
    await settle();
    box.style.opacity = "1";
    await settle();
    expect(events.map((event) => (event.kind === "shown" ? `${event.tone}: ${event.text}` : event.kind))).toEqual([
      "error: GSM Offline",
      "error: Instructions conflict",
      "error: Instructions conflict",
    ]);
  });
});
