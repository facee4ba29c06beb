// The recovery screen `findpassword`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createFindPasswordScreen } from "./findPasswordScreen.ts";
import { bindFindPasswordView } from "./findPasswordView.ts";
import "../account.css";

function build(frame: Frame): Screen {
  const screen = createFindPasswordScreen(
    frame,
    bindFindPasswordView(frame, {
      findPassword: () => screen.findPassword(),
      getSecurityCode: () => screen.getSecurityCode(),
    }),
  );
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "findpassword", build });
