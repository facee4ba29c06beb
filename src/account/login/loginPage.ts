// The login screen `index`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createLoginScreen } from "./loginScreen.ts";
import { buildLoginView } from "./loginView.ts";
import "../account.css";

function build(frame: Frame): Screen {
  const screen = createLoginScreen(frame, buildLoginView(frame, { login: () => screen.login() }));
  return { start: screen.start };
}

void startScreen({ name: "index", build });
