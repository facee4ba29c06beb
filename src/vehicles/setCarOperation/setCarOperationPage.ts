// The grant form `setcaroperation`, opened from `mycarlist` with `operationCarId` and the plate `carName`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { decodePlateArg } from "../plateArgs.ts";
import { createSetCarOperationScreen } from "./setCarOperationScreen.ts";
import { bindSetCarOperationView } from "./setCarOperationView.ts";
import "../../account/account.css";
import "../vehicleLists.css";
import "../sharing.css";

function build(frame: Frame): Screen {
  const args = frame.getRequest();
  const car = { carId: args.get("operationCarId") ?? "", carName: decodePlateArg(args.get("carName")) };
  const view = bindSetCarOperationView(frame, car.carName, {
    reauthorize: (record) => screen.reauthorize(record),
    askRevoke: (record) => screen.askRevoke(record),
    confirmRevoke: () => screen.confirmRevoke(),
    confirm: () => screen.confirm(),
  });
  const screen = createSetCarOperationScreen(frame, view, car);
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "setcaroperation", build });
