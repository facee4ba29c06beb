import type { CarFault } from "../../server/simulator/commandDesk.ts";
import type { DevCarChange, DevCarState } from "../devApiClient.ts";
import { button, el, row, selectField } from "../ui.ts";

/** The status's door bits, in the order the car is drawn. */
const DOORS: readonly { bit: number; label: string }[] = [
  { bit: 1, label: "Front left" },
  { bit: 2, label: "Front right" },
  { bit: 4, label: "Rear left" },
  { bit: 8, label: "Rear right" },
  { bit: 16, label: "Tailgate" },
];

type Flag = "isLocked" | "isEngineRunning" | "isOnline";
const FLAGS: readonly { name: Flag; label: string }[] = [
  { name: "isLocked", label: "Locked" },
  { name: "isEngineRunning", label: "Engine running" },
  { name: "isOnline", label: "Online" },
];

function checkbox(label: string, isChecked: boolean, onChange: (isChecked: boolean) => void): HTMLLabelElement {
  const input = el("input");
  input.type = "checkbox";
  input.checked = isChecked;
  input.addEventListener("change", () => onChange(input.checked));
  return el("label", "check", input, label);
}

function numberField(label: string, unit: string, value: number, step: string, onChange: (value: number) => void) {
  const input = el("input", "car-number");
  input.type = "number";
  input.step = step;
  input.value = String(value);
  // Sent when the tester leaves the field or presses Enter, not at every keystroke.
  input.addEventListener("change", () => {
    if (input.value !== "" && Number.isFinite(input.valueAsNumber)) onChange(input.valueAsNumber);
  });
  return el("label", "field", el("span", undefined, `${label} (${unit})`), input);
}

const FAULTS: readonly { value: CarFault; label: string }[] = [
  { value: "none", label: "carries commands out" },
  { value: "fail", label: "fails them" },
  { value: "timeout", label: "never answers" },
];

/** The device's alarms, as the screen announces them. */
const ALARMS: readonly { alarm: number; label: string }[] = [
  { alarm: 1, label: "Power cut" },
  { alarm: 2, label: "Low voltage" },
  { alarm: 3, label: "Door forced" },
  { alarm: 4, label: "Illegal start" },
  { alarm: 5, label: "Illegal operation" },
];

interface CarActions {
  change(change: DevCarChange): void;
  setFault(fault: CarFault): void;
  raiseAlarm(alarm: number): void;
}

/**
 * The simulated car's controls; each change is sent on its own, and the car is drawn again from the reply. The
 * device reports a change at once: doors, lock, engine and battery as a broadcast, the position as a gps message,
 * the temperature and a return online as a heartbeat.
 */
export function carControls(state: DevCarState, fault: CarFault, actions: CarActions): HTMLElement {
  const { change } = actions;
  const doors = DOORS.map(({ bit, label }) =>
    checkbox(label, (state.door & bit) !== 0, (isOpen) =>
      change({ door: isOpen ? state.door | bit : state.door & ~bit }),
    ),
  );
  const flags = FLAGS.map(({ name, label }) => checkbox(label, state[name], (isOn) => change({ [name]: isOn })));
  const updated = new Date(state.updated).toLocaleTimeString();
  return el(
    "div",
    "car-controls",
    row(el("span", "row-label", "Open doors"), ...doors),
    row(...flags),
    row(
      numberField("Voltage", "V", state.voltage, "0.1", (voltage) => change({ voltage })),
      numberField("Temperature", "°C", state.temperature, "1", (temperature) => change({ temperature })),
    ),
    row(
      numberField("Longitude", "°", state.longitude, "0.0001", (longitude) => change({ longitude })),
      numberField("Latitude", "°", state.latitude, "0.0001", (latitude) => change({ latitude })),
      el("span", "hint", `changed ${updated}`),
    ),
    row(
      selectField("Commands: the car", FAULTS, fault, actions.setFault).field,
      el("span", "row-label", "Alarm"),
      ...ALARMS.map(({ alarm, label }) => button(label, () => actions.raiseAlarm(alarm))),
    ),
  );
}
