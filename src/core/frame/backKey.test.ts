import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../testing/fakeTimers.ts";
import { createBackKey } from "./backKey.ts";

useFakeTimersThatMustEnd();

describe("back key", () => {
  function setUp(controls: { click(): void }[] = []) {
    const warnExit = vi.fn();
    const exitApp = vi.fn();
    const goBack = createBackKey({ clock: systemClock, backControls: () => controls, warnExit, exitApp });
    return { goBack, warnExit, exitApp };
  }

  it("ends the app on a second press within 2500 ms, and warns again after them", () => {
    const { goBack, warnExit, exitApp } = setUp();
    goBack();
    vi.advanceTimersByTime(2500);
    goBack();
    expect([warnExit.mock.calls.length, exitApp.mock.calls.length]).toEqual([2, 0]);
    vi.advanceTimersByTime(2499);
    goBack();
    expect([warnExit.mock.calls.length, exitApp.mock.calls.length]).toEqual([2, 1]);
    goBack();
    expect(warnExit).toHaveBeenCalledTimes(3);
    runTimersToEnd();
  });

  it("presses the last back control, so an open server page closes before the screen goes back", () => {
    const screenBack = { click: vi.fn() };
    const pageBack = { click: vi.fn() };
    const { goBack, warnExit } = setUp([screenBack, pageBack]);
    goBack();
    expect([screenBack.click.mock.calls.length, pageBack.click.mock.calls.length, warnExit.mock.calls.length]).toEqual([
      0, 1, 0,
    ]);
  });
});
