import { describeEntry, formatTime, type LogEntry, type ShownArgument } from "../callLog.ts";
import type { PanelSection } from "../harnessContext.ts";
import { button, el, panelSection, row } from "../ui.ts";

/** A long argument: its short form, opened on demand to the whole, which is written only then. */
function argumentView(arg: ShownArgument): Node | string {
  if (arg.short === undefined) return arg.whole;
  const whole = el("pre", "log-whole");
  const details = el(
    "details",
    "log-argument",
    el("summary", undefined, arg.short, el("span", "log-more", "show all")),
    whole,
  );
  details.addEventListener("toggle", () => {
    if (details.open && whole.textContent === "") whole.textContent = arg.whole;
  });
  return details;
}

function entryView(entry: LogEntry): HTMLElement {
  const { call, args, note } = describeEntry(entry);
  const shownArgs = args.flatMap((arg, index) => (index === 0 ? [argumentView(arg)] : [", ", argumentView(arg)]));
  return el(
    "li",
    entry.missing ? "log-entry missing" : `log-entry ${entry.kind}`,
    el("time", undefined, formatTime(entry.time)),
    el("div", "log-text", `${call}(`, ...shownArgs, `)${note}`),
    el("span", "log-screen", entry.screen),
  );
}

/** Every shell call and call-back, newest first; credentials masked, long arguments cut short. */
export const logSection: PanelSection = ({ log }) => {
  const section = panelSection("log", "Log");
  const list = el("ol", "log-list");
  list.reversed = true;
  // An entry is drawn once and left in place while others come and go, so that a whole opened stays open and a
  // click lands where it was aimed while the screens go on calling.
  const drawn = new WeakMap<LogEntry, HTMLElement>();
  const view = (entry: LogEntry) => {
    const known = drawn.get(entry);
    if (known) return known;
    const made = entryView(entry);
    drawn.set(entry, made);
    return made;
  };
  const render = () => {
    const shown = log.entries().map(view);
    const kept = new Set<Element>(shown);
    for (const child of [...list.children]) if (!kept.has(child)) child.remove();
    // Entries only ever join at the front: the new ones are those before the first one drawn.
    const firstDrawn = list.firstElementChild;
    for (const item of shown) {
      if (item === firstDrawn) break;
      list.insertBefore(item, firstDrawn);
    }
  };

  log.onChange(render);
  section.append(row(button("Clear log", () => log.clear())), list);
  return section;
};
