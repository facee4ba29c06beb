import type { DevCarChange, DevCarState } from "../devApi.ts";
import { el, row } from "../ui.ts";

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

/** The simulated car's controls; each change is sent on its own, and the car is drawn again from the reply. */
export function carControls(state: DevCarState, change: (change: DevCarChange) => void): HTMLElement {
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
      el("span", "hint", `at ${state.longitude}, ${state.latitude} · changed ${updated}`),
    ),
  );
}
