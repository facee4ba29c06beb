import { describeEntry, formatTime } from "../callLog.ts";
import type { PanelSection } from "../harnessContext.ts";
import { button, el, panelSection, row } from "../ui.ts";

/** Every shell call and call-back, newest first. Arguments arrive masked. */
export const logSection: PanelSection = ({ log }) => {
  const section = panelSection("log", "Log");
  const list = el("ol", "log-list");
  list.reversed = true;

  const render = () => {
    list.replaceChildren(
      ...log
        .entries()
        .map((entry) =>
          el(
            "li",
            entry.missing ? "log-entry missing" : `log-entry ${entry.kind}`,
            el("time", undefined, formatTime(entry.time)),
            el("span", "log-text", describeEntry(entry)),
            el("span", "log-screen", entry.screen),
          ),
        ),
    );
  };
  log.onChange(render);
  section.append(row(button("Clear log", () => log.clear())), list);
  return section;
};
