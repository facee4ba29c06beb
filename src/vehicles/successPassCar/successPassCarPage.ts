// The result screen `successpasscar`, shown after a grant with the new authorisation's `id`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createSuccessPassCarScreen } from "./successPassCarScreen.ts";
import { bindSuccessPassCarView } from "./successPassCarView.ts";
import "../../account/account.css";
import "../vehicleLists.css";
import "../sharing.css";

function build(frame: Frame): Screen {
  const screen = createSuccessPassCarScreen(frame, bindSuccessPassCarView(frame), frame.getRequest().get("id") ?? "");
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "successpasscar", build });
