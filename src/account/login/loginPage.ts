// The login screen `index`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createLoginScreen } from "./loginScreen.ts";
import { bindLoginView } from "./loginView.ts";
import "../account.css";

function build(frame: Frame): Screen {
  const screen = createLoginScreen(frame, bindLoginView(frame, { login: () => screen.login() }));
  return { start: screen.start };
}

void startScreen({ name: "index", build });
