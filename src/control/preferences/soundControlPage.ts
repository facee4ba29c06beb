// The prompt switches screen `soundcontrol`.
import { startSwitchScreen } from "./preferencePages.ts";
import { SOUND_CONTROL } from "./switchScreens.ts";

void startSwitchScreen("soundcontrol", SOUND_CONTROL);
