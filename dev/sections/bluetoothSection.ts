import { formatTime } from "../callLog.ts";
import { type DevDevice, devApi } from "../devApiClient.ts";
import { bindingOf } from "../deviceList.ts";
import type { PanelSection } from "../harnessContext.ts";
import { createShellBluetoothLink } from "../shellBluetoothLink.ts";
import { button, el, panelSection, row, statusLine } from "../ui.ts";

const STATE_LABELS = { "1": "1 online", "0": "0 offline", "-1": "-1 Bluetooth off", "2": "2 connecting" } as const;

function checkbox(label: string, isChecked: boolean, onChange: (isChecked: boolean) => void) {
  const input = el("input");
  input.type = "checkbox";
  input.checked = isChecked;
  input.addEventListener("change", () => onChange(input.checked));
  return { field: el("label", "check", input, label), input };
}

/**
 * The phone's Bluetooth, played by the shell: switched on or off, each Bluetooth car in range or not and carrying
 * its commands out or failing them, its key rotated on the server; every frame the devices sent.
 */
export const bluetoothSection: PanelSection = ({ settings, sendCallback, onReport, devices: deviceList }) => {
  const section = panelSection("bluetooth", "Bluetooth link");
  const status = statusLine();
  const linkLine = el("p", "hint");
  const devices = el("div", "device-list");
  const frames = el("ol", "log-list");
  frames.reversed = true;

  const link = createShellBluetoothLink({
    devices: devApi.devices,
    changeCar: devApi.changeCar,
    sendCallback: (name, args) => sendCallback(name, args),
    onReport: (listener) => onReport((report) => listener(report)),
    setAnswers: (bluetoothState, connectionState) => settings.update({ bluetoothState, connectionState }),
  });

  const deviceRow = (device: DevDevice) =>
    row(
      el("strong", "device-iemi", device.iemi),
      el("span", "hint", `${device.mac} ${bindingOf(device)}`),
      checkbox("In range", link.isInRange(device.iemi), (isOn) => link.setInRange(device.iemi, isOn)).field,
      checkbox("Fails commands", link.isFailing(device.iemi), (isOn) => link.setFailing(device.iemi, isOn)).field,
      button("Rotate key", () => run(`Key of ${device.iemi} rotated`, () => devApi.rotateBluetoothKey(device.iemi))),
    );

  // Kept current by the Devices section's poll: a device bound in the app after the harness opened shows so. A
  // row is drawn again only when what it shows changed, not at every move of a driving car.
  let shownRows = "";
  deviceList.onChange((listed) => {
    const withBluetooth = listed.filter((device) => device.mac !== undefined);
    const rows = JSON.stringify(withBluetooth.map((device) => [device.iemi, device.mac, bindingOf(device)]));
    if (rows === shownRows) return;
    shownRows = rows;
    devices.replaceChildren(...withBluetooth.map(deviceRow));
  });

  const run = async (what: string, action: () => Promise<unknown>) => {
    try {
      await action();
      await deviceList.refresh();
      status.textContent = what;
    } catch (error) {
      status.textContent = `${what} failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  // The screen opens and closes the phone's Bluetooth too.
  const power = checkbox("Phone's Bluetooth on", link.isPowered(), (isOn) => link.setPowered(isOn));

  const render = () => {
    power.input.checked = link.isPowered();
    const { state, identity, iemi, problem, frames: sent } = link.view();
    const held = identity ? `holds ${identity.mac}` : "holds no identity";
    linkLine.textContent = `State ${STATE_LABELS[state]}; ${held}${iemi ? `; connected to ${iemi}` : ""}${
      problem ? `; last problem: ${problem}` : ""
    }`;
    frames.replaceChildren(
      ...sent.map((frame) =>
        el(
          "li",
          "log-entry callback",
          el("time", undefined, formatTime(new Date(frame.atMs))),
          el("span", "log-text", frame.text),
          el("span", "log-screen", frame.iemi),
        ),
      ),
    );
  };
  link.onChange(render);
  render();

  section.append(
    row(
      power.field,
      button("Refresh devices", () => run("Devices loaded", async () => {})),
    ),
    linkLine,
    devices,
    el("h3", undefined, "Frames sent"),
    frames,
    el(
      "p",
      "hint",
      "The link answers getBluetoothState and getBluetoothConnectionState; a state sent by hand above does not change it.",
    ),
    status,
  );
  run("Devices loaded", async () => {});
  return section;
};
