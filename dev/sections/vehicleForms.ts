import { devApi } from "../devApiClient.ts";
import { el, textField } from "../ui.ts";

type Run = (what: string, action: () => Promise<unknown>) => Promise<void>;

function form(label: string, ...fields: HTMLLabelElement[]): HTMLFormElement {
  const submit = el("button", undefined, label);
  submit.type = "submit";
  return el("form", "vehicle-form", ...fields, submit);
}

/**
 * Own vehicles added by hand, until the app's own screens can add them: enough to try the refused account deletion.
 * `run` reports the outcome on the section's status line.
 */
export function vehicleForms(run: Run): HTMLFormElement[] {
  const account = textField("Owner account");
  const plate = textField("Plate");
  // Filled with the id of the vehicle just added, so that deleting it again is one press.
  const vehicleId = textField("Vehicle id", "", "number");

  const add = form("Add vehicle", account.field, plate.field);
  add.addEventListener("submit", (event) => {
    event.preventDefault();
    const username = account.input.value.trim();
    const carName = plate.input.value.trim();
    run(`Vehicle ${carName} added to ${username}`, async () => {
      vehicleId.input.value = String(await devApi.addVehicle(username, carName));
    });
  });

  const remove = form("Delete vehicle", vehicleId.field);
  remove.addEventListener("submit", (event) => {
    event.preventDefault();
    const carId = Number(vehicleId.input.value);
    run(`Vehicle ${carId} deleted`, () => devApi.deleteVehicle(carId));
  });
  return [add, remove];
}
