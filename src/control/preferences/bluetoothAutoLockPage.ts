// The Bluetooth switch screen `bluetoothautolock`.
import { startSwitchScreen } from "./preferencePages.ts";
import { BLUETOOTH_AUTO_LOCK } from "./switchScreens.ts";

void startSwitchScreen("bluetoothautolock", BLUETOOTH_AUTO_LOCK);
