// The settings screen `set`.
import type { Frame, Screen } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { createSettingsScreen } from "./settingsScreen.ts";
import { bindSettingsView } from "./settingsView.ts";
import "../account.css";

function build(frame: Frame): Screen {
  const screen = createSettingsScreen(
    frame,
    bindSettingsView(frame, {
      askPasswordForIgnitionTime: () => screen.askPasswordForIgnitionTime(),
      confirmPasswordCheck: () => screen.confirmPasswordCheck(),
      logout: () => screen.logout(),
      deleteAccount: () => screen.deleteAccount(),
      confirmDeletion: () => screen.confirmDeletion(),
      cancelDeletion: () => screen.cancelDeletion(),
    }),
  );
  return { pageInit: screen.pageInit };
}

void startScreen({ name: "set", build });
