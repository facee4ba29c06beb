import { type CommandLogLine, describeLogLine } from "../commandLogLines.ts";
import { devApi } from "../devApiClient.ts";
import type { PanelSection } from "../harnessContext.ts";
import { pollingBox } from "../polling.ts";
import { createTimedList } from "../timedList.ts";
import { button, el, panelSection, row, statusLine } from "../ui.ts";

/** As often as the Devices section looks at the cars: an entry shows soon after the server records it. */
const POLL_INTERVAL_MS = 3000;

/** A vehicle's command log as its owner reads it: who sent which command, by which route, and how it ended. */
export const commandLogSection: PanelSection = ({ devices }) => {
  const section = panelSection("command-log", "Command log");
  const status = statusLine();
  const list = createTimedList((line: CommandLogLine) => ({
    atMs: line.acceptedAt,
    parts: [el("span", undefined, ` ${describeLogLine(line)}`)],
  }));
  const vehicle = el("select");
  vehicle.setAttribute("aria-label", "Vehicle");

  let latestLoad = 0;
  const refresh = async () => {
    const carId = Number(vehicle.value);
    if (!carId) return list.draw([]);
    const thisLoad = ++latestLoad;
    try {
      const lines = await devApi.commandLog(carId);
      // A slow answer for the vehicle chosen before would show its log under another's name.
      if (thisLoad !== latestLoad) return;
      list.draw(lines);
      status.textContent = "";
    } catch (error) {
      status.textContent = `Command log failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  devices.onChange((all) => {
    const chosen = vehicle.value;
    const bound = all.filter((device) => device.carId !== undefined);
    vehicle.replaceChildren(
      ...bound.map((device) => {
        const option = el("option", undefined, `${device.carName ?? "?"} (vehicle ${device.carId})`);
        option.value = String(device.carId);
        return option;
      }),
    );
    if (bound.some((device) => String(device.carId) === chosen)) vehicle.value = chosen;
    refresh();
  });
  vehicle.addEventListener("change", () => refresh());

  const autoRefresh = pollingBox(refresh, POLL_INTERVAL_MS);
  section.append(
    row(
      el("label", "field", el("span", undefined, "Vehicle"), vehicle),
      button("Refresh", () => refresh()),
      el("label", "check", autoRefresh, "Every 3 seconds"),
    ),
    list.element,
    status,
  );
  return section;
};
