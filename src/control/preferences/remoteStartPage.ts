// The remote-start run time screen `remotestart`.
import { REMOTE_START_LIST } from "./choiceLists.ts";
import { startChoiceListScreen } from "./preferencePages.ts";

void startChoiceListScreen("remotestart", REMOTE_START_LIST);
