import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock.ts";
import { useFakeTimersThatMustEnd } from "../testing/fakeTimers.ts";
import { createPullToRefresh, pullStep } from "./pullToRefresh.ts";

useFakeTimersThatMustEnd();

function setUp() {
  const tops: number[] = [];
  const hints: string[] = [];
  const deps = { openLoading: vi.fn(), closeLoading: vi.fn(), reload: vi.fn() };
  const pull = createPullToRefresh({
    ...deps,
    clock: systemClock,
    view: { moveTo: (top) => tops.push(top), showHint: (hint) => hints.push(hint), windowHeight: () => 800 },
  });
  return { pull, tops, hints, ...deps };
}

describe("pull to refresh", () => {
  it("follows the finger fully from rest and more stiffly the further it is pulled", () => {
    expect(pullStep(0, 100, 150, 800)).toEqual({ top: 50, from: 150 });
    expect(pullStep(80, 100, 110, 800)).toEqual({ top: 80 + 10 * ((800 - 400) / 800), from: 110 });
    expect(pullStep(0, 100, 90, 800)).toEqual({ top: 0, from: 100 });
  });

  it("reloads when released past 90 px, after the area has sprung back", () => {
    const { pull, hints, openLoading, reload } = setUp();
    pull.start(0);
    pull.move(91);
    pull.end();
    expect(hints).toEqual(["release", "none"]);
    expect(openLoading).toHaveBeenCalledOnce();
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("only springs back when released at 90 px", () => {
    const { pull, tops, openLoading, reload, closeLoading } = setUp();
    pull.start(0);
    pull.move(90);
    pull.end();
    vi.advanceTimersByTime(100);
    expect(tops.at(-1)).toBe(0);
    expect([openLoading.mock.calls.length, reload.mock.calls.length, closeLoading.mock.calls.length]).toEqual([
      0, 0, 1,
    ]);
  });
});
