// The screen `addcar`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { buildPlateEntry } from "../plateEntryView.ts";
import { buildVehicleForm } from "../vehicleForm.ts";
import { createAddCarScreen } from "./addCarScreen.ts";
import "../../account/account.css";
import "../vehicles.css";

function build(frame: Frame): Screen {
  const plate = buildPlateEntry(frame);
  const form = buildVehicleForm(frame.lang, {
    title: "tjcl",
    submit: "qrtj",
    rows: [plate.element],
    onSubmit: () => screen.submit(),
  });
  const screen = createAddCarScreen(frame, { readPlate: plate.read, setBusy: form.setBusy });
  return {};
}

void startScreen({ name: "addcar", build });
