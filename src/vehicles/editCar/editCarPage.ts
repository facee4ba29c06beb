// The editing screen `editcar`, opened from the vehicle list with `editCarId`, the plate `carName` and `IEMI`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { decodePlateArg } from "../plateArgs.ts";
import { editCarRows } from "./editCarRows.ts";
import { createEditCarScreen } from "./editCarScreen.ts";
import { bindEditCarView } from "./editCarView.ts";
import "../../account/account.css";
import "../vehicleLists.css";

function build(frame: Frame): Screen {
  const args = frame.getRequest();
  const car = {
    carId: args.get("editCarId") ?? "",
    carName: decodePlateArg(args.get("carName")),
    IEMI: args.get("IEMI") ?? "",
  };
  const view = bindEditCarView(frame, car.carName, editCarRows(car.IEMI), {
    press: (row) => screen.press(row),
    deleteCar: () => screen.deleteCar(),
    unbindEquipment: () => screen.unbindEquipment(),
  });
  const screen = createEditCarScreen({ ...frame, stepBack: () => frame.stepBack() }, view, car);
  return {};
}

void startScreen({ name: "editcar", build });
