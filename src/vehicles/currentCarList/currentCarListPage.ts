// The vehicle list `currentcarlist`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createCurrentCarListScreen } from "./currentCarListScreen.ts";
import { bindCurrentCarListView } from "./currentCarListView.ts";
import "../../account/account.css";
import "../vehicleLists.css";

function build(frame: Frame): Screen {
  const screen = createCurrentCarListScreen(
    {
      ...frame,
      takeRefresh() {
        // The flag lasts only while the app runs, apart from the store.
        const isAsked = sessionStorage.getItem("refresh") === "true";
        sessionStorage.removeItem("refresh");
        return isAsked;
      },
      reload: () => location.reload(),
    },
    bindCurrentCarListView(frame, { edit: (car) => screen.edit(car) }),
  );
  addEventListener("pageshow", (event) => screen.shown(event.persisted));
  // The load event and the first `pageshow` are fired together; once the document is complete it has passed.
  if (document.readyState === "complete") screen.shown(false);
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "currentcarlist", build });
