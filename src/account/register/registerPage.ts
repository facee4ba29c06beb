// The registration screen `register`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createRegisterScreen } from "./registerScreen.ts";
import { bindRegisterView } from "./registerView.ts";
import "../account.css";

function build(frame: Frame): Screen {
  const screen = createRegisterScreen(
    frame,
    bindRegisterView(frame, { register: () => screen.register(), getSecurityCode: () => screen.getSecurityCode() }),
  );
  return {};
}

void startScreen({ name: "register", build });
