import { formatTime } from "./callLog.ts";
import { el } from "./ui.ts";

/** What one entry shows after its time. */
interface DrawnEntry {
  atMs: number;
  parts: (Node | string)[];
}

interface TimedList<Line> {
  readonly element: HTMLOListElement;
  draw(lines: readonly Line[]): void;
}

/**
 * A list of timed entries, one `li` per line with its time first. It is drawn again only when the lines changed:
 * a poll that brings nothing new keeps the reader's selection and scroll position.
 */
export function createTimedList<Line>(entryOf: (line: Line) => DrawnEntry): TimedList<Line> {
  const element = el("ol", "trail-list");
  let shown = "";
  return {
    element,
    draw(lines) {
      const drawn = JSON.stringify(lines);
      if (drawn === shown) return;
      shown = drawn;
      element.replaceChildren(
        ...lines.map((line) => {
          const { atMs, parts } = entryOf(line);
          return el("li", "trail-entry", el("time", undefined, formatTime(new Date(atMs))), ...parts);
        }),
      );
    },
  };
}
