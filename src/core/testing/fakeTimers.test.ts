import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd, useFakeTimersThatMustEndAfterAll } from "./fakeTimers.ts";

describe("timers that must end", () => {
  useFakeTimersThatMustEnd();
  const noop = () => {};

  it.fails("fails a test that leaves a timer pending", () => {
    systemClock.setTimeout(noop, 10);
  });

  it("passes a test whose timers have all run or been cancelled", () => {
    const ran: string[] = [];
    systemClock.setTimeout(() => systemClock.setTimeout(() => ran.push("second"), 5), 5);
    systemClock.clearTimeout(systemClock.setTimeout(noop, 1));
    runTimersToEnd();
    expect(ran).toEqual(["second"]);
  });

  it("fails when timers keep being scheduled", () => {
    const again = () => void systemClock.setTimeout(again, 1);
    again();
    expect(runTimersToEnd).toThrow(/still being scheduled/);
    // The endless timer is ended here, as leaving its screen would end it.
    vi.clearAllTimers();
  });
});

describe("timers that must end after all the tests", () => {
  useFakeTimersThatMustEndAfterAll();
  let left: ReturnType<typeof systemClock.setTimeout> | undefined;

  it("keeps the timers one test leaves for the next", () => {
    left = systemClock.setTimeout(() => {}, 10);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("until one ends them", () => {
    expect(vi.getTimerCount()).toBe(1);
    systemClock.clearTimeout(left);
  });
});
