import { describeLine, mergeTrails, type ScreenEvent, type TrailLine } from "../commandTrailLines.ts";
import { devApi } from "../devApiClient.ts";
import type { PanelSection } from "../harnessContext.ts";
import { pollingBox } from "../polling.ts";
import { SCREEN_EVENT_LIMIT, watchScreenCommands } from "../screenWatch.ts";
import { createTimedList } from "../timedList.ts";
import { button, el, panelSection, row, statusLine } from "../ui.ts";

/** Quick enough to follow a command to its outcome as it happens. */
const POLL_INTERVAL_MS = 1000;

/**
 * Every command's trail with its times: pressed and held (seen in the phone's screen), sent (the request leaving
 * the page), then what the server did: received, accepted or refused with the code, the outcome pushed, or dropped
 * and why.
 */
export const commandsSection: PanelSection = ({ phone }) => {
  const section = panelSection("commands", "Commands");
  const status = statusLine();
  const list = createTimedList((line: TrailLine) => ({
    atMs: line.steps[0]?.atMs ?? 0,
    parts: [
      el("strong", undefined, ` ${line.instruction} `),
      el("span", "hint", line.username ? `by ${line.username} ` : ""),
      el("span", "trail-steps", describeLine(line)),
    ],
  }));
  let screenEvents: ScreenEvent[] = [];
  let clearedAtMs = 0;

  const refresh = async () => {
    try {
      const lines = mergeTrails(screenEvents, await devApi.commands()).filter(
        (line) => (line.steps[0]?.atMs ?? 0) >= clearedAtMs,
      );
      list.draw(lines);
      status.textContent = "";
    } catch (error) {
      status.textContent = `Commands failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  watchScreenCommands(phone, (event) => {
    screenEvents = [...screenEvents, event].slice(-SCREEN_EVENT_LIMIT);
    refresh();
  });

  const autoRefresh = pollingBox(refresh, POLL_INTERVAL_MS);
  section.append(
    row(
      button("Refresh", () => refresh()),
      el("label", "check", autoRefresh, "Every second"),
      button("Clear", () => {
        clearedAtMs = Date.now();
        screenEvents = [];
        refresh();
      }),
    ),
    list.element,
    status,
  );
  refresh();
  return section;
};
