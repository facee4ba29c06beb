// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { formatTime } from "./callLog.ts";
import { createTimedList } from "./timedList.ts";
import { el } from "./ui.ts";

type Line = { atMs: number; text: string };
const AT_MS = new Date(2026, 2, 2, 8, 0, 5, 42).getTime();

describe("a timed list", () => {
  const setUp = () => createTimedList((line: Line) => ({ atMs: line.atMs, parts: [el("span", undefined, line.text)] }));
  const shown = (list: ReturnType<typeof setUp>) =>
    [...list.element.children].map((item) => [item.tagName, item.querySelector("time")?.textContent, item.textContent]);

  it("shows one entry per line, its time first, in the order given", () => {
    const list = setUp();
    list.draw([
      { atMs: AT_MS, text: "lock" },
      { atMs: AT_MS + 1000, text: "unlock" },
    ]);
    const [first, second] = [formatTime(new Date(AT_MS)), formatTime(new Date(AT_MS + 1000))];
    expect(shown(list)).toEqual([
      ["LI", first, `${first}lock`],
      ["LI", second, `${second}unlock`],
    ]);
  });

  it("keeps its entries when the lines come again unchanged, and draws them anew when one changed", () => {
    const list = setUp();
    list.draw([{ atMs: AT_MS, text: "lock" }]);
    const drawn = list.element.firstElementChild;
    list.draw([{ atMs: AT_MS, text: "lock" }]);
    expect(list.element.firstElementChild).toBe(drawn);
    list.draw([{ atMs: AT_MS, text: "lock, done" }]);
    expect(list.element.firstElementChild).not.toBe(drawn);
    expect(list.element.textContent).toContain("lock, done");
    list.draw([]);
    expect(list.element.children).toHaveLength(0);
  });
});
