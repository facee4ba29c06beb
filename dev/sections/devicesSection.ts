import { type DevDevice, devApi } from "../devApiClient.ts";
import { bindingOf } from "../deviceList.ts";
import type { PanelSection } from "../harnessContext.ts";
import { pollingBox } from "../polling.ts";
import { button, el, panelSection, row, statusLine, textField } from "../ui.ts";
import { carControls } from "./carControls.ts";
import { recordedWeek, tripControls } from "./tripControls.ts";

/** Often enough to see a car change that a screen caused, rarely enough to leave the server alone. */
const POLL_INTERVAL_MS = 3000;

/**
 * The service's devices: a free one is scanned into the binding screen, a bound one is the simulated car of its
 * vehicle, whose doors, lock, engine, battery, temperature, position and network the tester sets here, as well as
 * how it takes commands, the alarms it raises and the trips it drives.
 */
export const devicesSection: PanelSection = ({ scanner, devices }) => {
  const section = panelSection("devices", "Devices");
  const status = statusLine();
  const list = el("div", "device-list");

  /** Carries out a tester's action; the status line then tells `what` was done, or `told` from the reply. */
  const run = async <T>(what: string, action: () => Promise<T>, told: (reply: T) => string = () => what) => {
    try {
      status.textContent = told(await action());
      await refresh(true);
    } catch (error) {
      status.textContent = `${what} failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  const deviceCard = (device: DevDevice) => {
    const heading = row(
      el("strong", "device-iemi", device.iemi),
      el("span", undefined, `code ${device.activationCode}`),
      ...(device.mac ? [el("span", "hint", `Bluetooth ${device.mac}`)] : []),
    );
    if (device.carId === undefined) {
      const scan = button("Scan into screen", () => {
        scanner.answer(device.iemi, device.activationCode);
        status.textContent = `${device.iemi} scanned into the screen`;
      });
      return el("div", "device", heading, row(el("span", "hint", bindingOf(device)), scan));
    }
    const vehicle = el("p", "hint", bindingOf(device));
    const { iemi, state } = device;
    if (!state) return el("div", "device bound", heading, vehicle, el("p", "hint", "no car state"));
    const car = carControls(state, device.fault ?? "none", {
      change: (change) => run(`${iemi} changed`, () => devApi.changeCar(iemi, change)),
      setFault: (fault) => run(`${iemi} set to ${fault}`, () => devApi.setFault(iemi, fault)),
      raiseAlarm: (alarm) => run(`${iemi} raised alarm ${alarm}`, () => devApi.raiseAlarm(iemi, alarm)),
    });
    const trips = tripControls(device.isDriving === true, {
      drive: (action) =>
        run(`${iemi} drive ${action === "start" ? "started" : "stopped"}`, () => devApi.drive(iemi, action)),
      fillWeek: () =>
        run(
          `${iemi}: a week of trips`,
          () => devApi.fillWeek(iemi),
          (count) => recordedWeek(iemi, count),
        ),
    });
    return el("div", "device bound", heading, vehicle, car, trips);
  };

  // Drawn again only when something changed, and not under a number the tester is typing; the poll is silent
  // unless it fails, so that the status line keeps telling what the tester did last.
  devices.onChange((listed) => list.replaceChildren(...listed.map(deviceCard)));
  const refresh = async (isForced = false) => {
    const isTyping = document.activeElement instanceof HTMLInputElement && list.contains(document.activeElement);
    if (isTyping && !isForced) return;
    try {
      await devices.refresh();
    } catch (error) {
      status.textContent = `Devices failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  const autoRefresh = pollingBox(refresh, POLL_INTERVAL_MS);
  scanner.onAsking((screen) => section.classList.toggle("asking", screen !== undefined));

  section.append(
    row(
      button("Refresh", () => refresh()),
      el("label", "check", autoRefresh, "Every 3 s"),
    ),
    list,
    addDeviceForm(run),
    status,
  );
  run("Devices loaded", async () => {});
  return section;
};

function addDeviceForm(run: (what: string, action: () => Promise<unknown>) => Promise<void>): HTMLFormElement {
  const iemi = textField("Identifier");
  const code = textField("Activation code");
  const mac = textField("Bluetooth address");
  const key = textField("Bluetooth key");
  const submit = el("button", undefined, "Add device");
  submit.type = "submit";
  const form = el("form", "vehicle-form", iemi.field, code.field, mac.field, key.field, submit);
  const entered = (field: { input: HTMLInputElement }) => field.input.value.trim() || undefined;
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const device = {
      iemi: iemi.input.value.trim(),
      activationCode: code.input.value.trim(),
      mac: entered(mac),
      bluetoothKey: entered(key),
    };
    run(`Device ${device.iemi} added`, () => devApi.addDevice(device));
  });
  return form;
}
