// The vehicle authorisation screen `mycarlist`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createMyCarListScreen } from "./myCarListScreen.ts";
import { bindMyCarListView } from "./myCarListView.ts";
import "../../account/account.css";
import "../vehicleLists.css";
import "../sharing.css";

function build(frame: Frame): Screen {
  const view = bindMyCarListView(frame, {
    authorize: (car) => screen.authorize(car),
    openAccounts: (car) => screen.openAccounts(car),
    openLog: (car) => screen.openLog(car),
    askRevoke: (record) => screen.askRevoke(record),
    confirmRevoke: () => screen.confirmRevoke(),
  });
  const screen = createMyCarListScreen(frame, view);
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "mycarlist", build });
