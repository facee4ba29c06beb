// The screen `bindequipment`, opened with `bindCarId`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createBindEquipmentScreen } from "./bindEquipmentScreen.ts";
import { bindBindEquipmentView } from "./bindEquipmentView.ts";
import "../../account/account.css";
import "../vehicles.css";

function build(frame: Frame): Screen {
  const view = bindBindEquipmentView(frame, () => screen.submit());
  const screen = createBindEquipmentScreen(frame, view, frame.getRequest().get("bindCarId"));
  frame.shell.listen({ giveIEMI: screen.giveIEMI });
  return {};
}

void startScreen({ name: "bindequipment", build });
