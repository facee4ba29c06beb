// The Bluetooth function screen `bluetooth`.
import { startScreen } from "../../core/frame/startScreen.ts";
import { createBluetoothScreen } from "./bluetoothScreen.ts";
import { bindBack, bindSwitches } from "./preferenceView.ts";
import "./preferences.css";

void startScreen({
  name: "bluetooth",
  build(frame) {
    bindBack(frame);
    const { setSwitch } = bindSwitches(["bluetooth"], () => screen.toggle());
    const screen = createBluetoothScreen(frame, { setSwitch: (isOn) => setSwitch("bluetooth", isOn) });
    return { start: screen.start };
  },
});
