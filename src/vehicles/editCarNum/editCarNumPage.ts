// The screen `editcarnum`, opened with `editCarId` and the plate `carName`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { decodePlateArg } from "../plateArgs.ts";
import { bindPlateEntry } from "../plateEntryView.ts";
import { bindVehicleForm } from "../vehicleForm.ts";
import { createEditCarNumScreen } from "./editCarNumScreen.ts";
import "../../account/account.css";
import "../vehicles.css";

function build(frame: Frame): Screen {
  const args = frame.getRequest();
  const plate = decodePlateArg(args.get("carName"));
  const entry = bindPlateEntry(frame);
  entry.fill(plate);
  const form = bindVehicleForm(frame, "qrxg", () => screen.submit());
  const screen = createEditCarNumScreen(
    {
      ...frame,
      // The flag lasts only while the app runs, apart from the store.
      markRefresh: () => sessionStorage.setItem("refresh", "true"),
    },
    { readPlate: entry.read, setBusy: form.setBusy },
    { editCarId: args.get("editCarId") ?? "", plate },
  );
  return {};
}

void startScreen({ name: "editcarnum", build });
