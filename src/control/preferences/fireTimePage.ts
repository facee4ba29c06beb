// The ignition time screen `firetime`, opened by the settings screen after its password check.
import { FIRE_TIME_LIST } from "./choiceLists.ts";
import { startChoiceListScreen } from "./preferencePages.ts";

void startChoiceListScreen("firetime", FIRE_TIME_LIST);
