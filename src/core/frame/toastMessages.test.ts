import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock.ts";
import { useFakeTimersThatMustEnd } from "../testing/fakeTimers.ts";
import { createBusy } from "./busy.ts";
import { createMessages, type MessageKind, type MessageView } from "./toastMessages.ts";

function recordingView() {
  const visible = new Map<MessageKind, string>();
  const view: MessageView = {
    show: (kind, text) => void visible.set(kind, text),
    hide: (kind) => void visible.delete(kind),
    fadeOut: (kind) => void visible.delete(kind),
  };
  return { view, visible };
}

useFakeTimersThatMustEnd();

describe("messages", () => {
  it("shows one box at a time and hides it 2500 ms after the last message", () => {
    const { view, visible } = recordingView();
    const messages = createMessages(view, systemClock, () => false);
    messages.showMsg("first", "success");
    vi.advanceTimersByTime(2000);
    messages.showMsg("second", "error");
    expect([...visible]).toEqual([["error", "second"]]);
    vi.advanceTimersByTime(2499);
    expect(visible.has("error")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible.size).toBe(0);
  });

  it("keeps a message on request, even when an earlier message's timer is still pending", () => {
    const { view, visible } = recordingView();
    const messages = createMessages(view, systemClock, () => false);
    messages.showMsg("short", "warning");
    messages.showMsg("stays", "warning", true);
    vi.advanceTimersByTime(10000);
    expect(visible.get("warning")).toBe("stays");
  });

  it("shows nothing when the silent re-login takes charge of the text", () => {
    const { view, visible } = recordingView();
    const messages = createMessages(view, systemClock, (text) => text.startsWith("Login token failure"));
    expect(messages.showMsg("shown", "success", true)).toBe(true);
    expect(messages.showMsg("Login token failure, please log in", "error")).toBe(false);
    expect(visible.size).toBe(0);
  });
});

describe("busy overlay", () => {
  function setUp() {
    let isVisible = false;
    const timeoutMessages = vi.fn();
    const busy = createBusy(
      { show: () => (isVisible = true), hide: () => (isVisible = false), isVisible: () => isVisible },
      systemClock,
      timeoutMessages,
    );
    return { busy, timeoutMessages, isVisible: () => isVisible };
  }

  it("closes after 18000 ms by default with the time-out message", () => {
    const { busy, timeoutMessages, isVisible } = setUp();
    busy.openLoading();
    vi.advanceTimersByTime(17999);
    expect([isVisible(), timeoutMessages.mock.calls.length]).toEqual([true, 0]);
    vi.advanceTimersByTime(1);
    expect([isVisible(), timeoutMessages.mock.calls.length]).toEqual([false, 1]);
  });

  it("closes quietly when asked not to time out, when closed by hand, or while the screen suppresses it", () => {
    const { busy, timeoutMessages, isVisible } = setUp();
    busy.openLoading(1500, false);
    vi.advanceTimersByTime(1500);
    expect(isVisible()).toBe(false);
    busy.openLoading(1000);
    busy.closeLoading();
    vi.advanceTimersByTime(5000);
    busy.hooks.isTimeoutMessageSuppressed = () => true;
    busy.openLoading(1000);
    vi.advanceTimersByTime(1000);
    expect([isVisible(), timeoutMessages.mock.calls.length]).toEqual([false, 0]);
  });

  it("restarts its timer when opened again and releases the pressed buttons on every close", () => {
    const { busy, timeoutMessages } = setUp();
    const lockClassRemover = vi.fn();
    busy.hooks.lockClassRemover = lockClassRemover;
    busy.openLoading(1000);
    vi.advanceTimersByTime(900);
    busy.openLoading(1000);
    vi.advanceTimersByTime(900);
    expect(timeoutMessages).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect([timeoutMessages.mock.calls.length, lockClassRemover.mock.calls.length]).toEqual([1, 1]);
    busy.closeLoading(true);
    expect([timeoutMessages.mock.calls.length, lockClassRemover.mock.calls.length]).toEqual([1, 2]);
  });
});
