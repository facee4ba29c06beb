// The password change screen `password`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createPasswordScreen } from "./passwordScreen.ts";
import { bindPasswordView } from "./passwordView.ts";
import "../account.css";

function build(frame: Frame): Screen {
  const screen = createPasswordScreen(frame, bindPasswordView(frame, { submit: () => screen.submit() }));
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "password", build });
