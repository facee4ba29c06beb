// The command log `carhistory`, opened from `mycarlist` with the vehicle's `carId` and its plate `carName`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { decodePlateArg } from "../plateArgs.ts";
import { createCarHistoryScreen } from "./carHistoryScreen.ts";
import { bindCarHistoryView } from "./carHistoryView.ts";
import "../../account/account.css";
import "../vehicleLists.css";
import "./carHistory.css";

function build(frame: Frame): Screen {
  const args = frame.getRequest();
  const view = bindCarHistoryView(frame, decodePlateArg(args.get("carName")), {
    loadMore: () => screen.loadMore(),
  });
  const screen = createCarHistoryScreen(frame, view, args.get("carId") ?? "");
  addEventListener("pagehide", view.dispose, { once: true });
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "carhistory", build });
