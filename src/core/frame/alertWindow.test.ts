import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock.ts";
import { useFakeTimersThatMustEnd } from "../testing/fakeTimers.ts";
import { createAlertWindow } from "./alertWindow.ts";

useFakeTimersThatMustEnd();

describe("alert window", () => {
  function setUp() {
    const view = { show: vi.fn(), fadeOut: vi.fn() };
    const closeLoading = vi.fn();
    const goTo = vi.fn();
    return { view, closeLoading, goTo, alert: createAlertWindow(view, systemClock, closeLoading, goTo) };
  }

  it("closes the overlay, and on a tap fades out and opens the remembered screen once", () => {
    const { view, closeLoading, goTo, alert } = setUp();
    alert.showAlertWindow("text", "index");
    expect(closeLoading).toHaveBeenCalledOnce();
    alert.hideAlertWindow();
    alert.hideAlertWindow();
    expect(goTo.mock.calls).toEqual([["index"]]);
    expect(view.fadeOut).toHaveBeenCalledTimes(2);
  });

  it("fades out after a delay without opening a screen, unless shown again before", () => {
    const { view, goTo, alert } = setUp();
    alert.showAlertWindow("first", "set");
    alert.hideAlertWindow(1000);
    vi.advanceTimersByTime(999);
    alert.showAlertWindow("second");
    vi.advanceTimersByTime(5000);
    expect([view.fadeOut.mock.calls.length, goTo.mock.calls.length]).toEqual([0, 0]);
    alert.hideAlertWindow(1000);
    vi.advanceTimersByTime(1000);
    expect([view.fadeOut.mock.calls.length, goTo.mock.calls.length]).toEqual([1, 0]);
  });
});
