// The vehicle-management menu `carmanage`: adding a vehicle, or the list of existing ones.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { bindCarManageView } from "./carManageView.ts";
import "../../account/account.css";
import "../vehicleLists.css";

function build(frame: Frame): Screen {
  bindCarManageView(frame);
  return {};
}

void startScreen({ name: "carmanage", build });
