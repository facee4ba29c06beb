// The screen `addcar`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { bindPlateEntry } from "../plateEntryView.ts";
import { bindVehicleForm } from "../vehicleForm.ts";
import { createAddCarScreen } from "./addCarScreen.ts";
import "../../account/account.css";
import "../vehicles.css";

function build(frame: Frame): Screen {
  const plate = bindPlateEntry(frame);
  const form = bindVehicleForm(frame, "qrtj", () => screen.submit());
  const screen = createAddCarScreen(frame, { readPlate: plate.read, setBusy: form.setBusy });
  return {};
}

void startScreen({ name: "addcar", build });
