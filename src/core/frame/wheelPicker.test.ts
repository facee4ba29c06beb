// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../clock.ts";
import { createLang } from "../lang.ts";
import { useFakeTimersThatMustEnd } from "../testing/fakeTimers.ts";
import { choose, clampIndex, createWheelPicker, indexAfterKey, indexAtOffset, type Wheel } from "./wheelPicker.ts";

const months = Array.from({ length: 12 }, (_, i) => String(i + 1));
const days = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));
/** Days per month of a year that is not a leap year. */
const daysOf = ([month = 0]: number[]) => [undefined, days(new Date(2023, month + 1, 0).getDate())];

describe("wheel selection", () => {
  it.each([
    [-1, 5, 0],
    [0, 5, 0],
    [4, 5, 4],
    [9, 5, 4],
    [3, 0, 0],
  ])("index %s of %s options is kept at %s", (index, length, kept) => {
    expect(clampIndex(index, length)).toBe(kept);
  });

  it.each([
    [0, 40, 0],
    [19, 40, 0],
    [20, 40, 1],
    [61, 40, 2],
    [4000, 40, 30],
    [-30, 40, 0],
    [100, 0, 0],
  ])("a wheel scrolled by %s px with options %s px apart rests on %s", (offset, height, index) => {
    expect(indexAtOffset(offset, height, 31)).toBe(index);
  });

  it.each([
    ["ArrowDown", 3, 4],
    ["ArrowUp", 3, 2],
    ["ArrowUp", 0, 0],
    ["ArrowDown", 9, 9],
    ["Home", 5, 0],
    ["End", 2, 9],
    ["Enter", 2, undefined],
  ])("%s on option %s moves to %s", (key, index, next) => {
    expect(indexAfterKey(key, index, 10)).toBe(next);
  });

  const date: Wheel[] = [
    { options: months, selected: 0 },
    { options: days(31), selected: 30 },
  ];

  it("a wheel that gives another new options keeps that one's choice within them", () => {
    const february = choose(date, 0, 1, daysOf);
    expect(february.replaced).toEqual([1]);
    expect(february.wheels[1]).toMatchObject({ selected: 27, options: days(28) });
    const march = choose(february.wheels, 0, 2, daysOf);
    expect(march.wheels[1]).toMatchObject({ selected: 27, options: days(31) });
  });

  it("staying on the same option asks nothing of the others", () => {
    const onChange = vi.fn(daysOf);
    expect(choose(date, 0, 0, onChange)).toEqual({ wheels: date, replaced: [] });
    expect(choose(date, 0, -4, onChange).replaced).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("wheel picker", () => {
  useFakeTimersThatMustEnd();
  afterEach(() => {
    // Each focus (the first wheel on opening, the opener on closing) has the document fire `selectionchange` one
    // task later; that task is the document's, not the picker's. Running only what is due now leaves a settle
    // timer the picker forgot pending, for the leak check to catch.
    vi.advanceTimersByTime(0);
    document.body.replaceChildren();
  });

  function open(onConfirm = vi.fn()) {
    const picker = createWheelPicker(document, createLang(1), systemClock);
    picker.open({ label: "Date", wheels: dateWheels(), onConfirm, onChange: daysOf });
    const wheels = [...picker.element.querySelectorAll<HTMLElement>("[role=listbox]")];
    const selected = (wheel: number) => wheels[wheel]?.querySelector("[aria-selected=true]")?.textContent;
    const option = (wheel: number, text: string) =>
      [...(wheels[wheel]?.querySelectorAll<HTMLElement>("[role=option]") ?? [])].find((o) => o.textContent === text);
    const button = (name: string) =>
      [...picker.element.querySelectorAll("button")].find((b) => b.textContent === name) as HTMLButtonElement;
    return { picker, wheels, selected, option, button, onConfirm };
  }
  const dateWheels = (): Wheel[] => [
    { options: months, selected: 0, label: "month" },
    { options: days(31), selected: 30, label: "day" },
  ];

  it("shows a dialog of listboxes starting on the given options", () => {
    const { picker, wheels, selected } = open();
    expect(picker.element.getAttribute("role")).toBe("dialog");
    const title = document.getElementById(picker.element.getAttribute("aria-labelledby") ?? "");
    expect(title?.textContent).toBe("Date");
    expect(picker.element.hidden).toBe(false);
    expect(wheels.map((w) => w.getAttribute("aria-label"))).toEqual(["month", "day"]);
    expect([selected(0), selected(1)]).toEqual(["1", "31"]);
    expect(document.activeElement).toBe(wheels[0]);
  });

  it("a tap and the arrow keys choose; the days follow the month; confirm hands over the indexes", () => {
    const { picker, wheels, selected, option, button, onConfirm } = open();
    option(0, "2")?.click();
    expect([selected(0), selected(1)]).toEqual(["2", "28"]);
    expect(wheels[1]?.querySelectorAll("[role=option]")).toHaveLength(28);
    wheels[1]?.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    wheels[0]?.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect([selected(0), selected(1)]).toEqual(["3", "27"]);
    button("Confirm").click();
    expect(onConfirm.mock.calls).toEqual([[[2, 26]]]);
    expect(picker.element.hidden).toBe(true);
  });

  it("wheels scrolled together each come to rest 120 ms after their last move, and closing leaves no timer", () => {
    const { picker, wheels, selected } = open();
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
    const scrollTo = (wheel: number, top: number) => {
      Object.defineProperty(wheels[wheel], "scrollTop", { value: top, configurable: true, writable: true });
      wheels[wheel]?.dispatchEvent(new Event("scroll"));
    };
    scrollTo(0, 160);
    vi.advanceTimersByTime(60);
    scrollTo(1, 400);
    vi.advanceTimersByTime(59);
    expect([selected(0), selected(1)]).toEqual(["1", "31"]);
    vi.advanceTimersByTime(1);
    expect(selected(0)).toBe("5");
    vi.advanceTimersByTime(60);
    expect(selected(1)).toBe("11");
    // February: the 11th stays where it is; the 31st would have to come back to the 28th.
    scrollTo(0, 40);
    vi.advanceTimersByTime(120);
    expect([selected(0), selected(1), wheels[1]?.scrollTop]).toEqual(["2", "11", 400]);
    scrollTo(0, 0);
    picker.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["Cancel", (p: ReturnType<typeof open>) => p.button("Cancel").click()],
    [
      "Escape",
      (p: ReturnType<typeof open>) =>
        p.wheels[0]?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })),
    ],
    ["a tap beside the sheet", (p: ReturnType<typeof open>) => p.picker.element.click()],
  ])("%s closes without a choice, and the next opening starts afresh", (_, close) => {
    const opened = open();
    opened.option(1, "5")?.click();
    close(opened);
    expect(opened.picker.element.hidden).toBe(true);
    expect(opened.onConfirm).not.toHaveBeenCalled();
    opened.picker.open({ wheels: dateWheels(), onConfirm: opened.onConfirm });
    const day = opened.picker.element.querySelectorAll("[role=listbox]")[1];
    expect(day?.querySelector("[aria-selected=true]")?.textContent).toBe("31");
    expect(opened.picker.element.hasAttribute("aria-labelledby")).toBe(false);
  });
});
