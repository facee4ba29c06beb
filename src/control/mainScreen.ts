// The control screen assembled: its view bound to the page's markup, the frame's hooks filled, the controllers
// wired to each other.

import defaultLogo from "../assets/logo.svg";
import type { Frame, Screen } from "../core/frame/frame.ts";
import { bindMainView } from "./mainView.ts";

export function createMainScreen(frame: Frame, doc: Document, _win: Window): Screen {
  const view = bindMainView(doc, frame.lang.getLanTxt, frame.clock, defaultLogo, {
    command: () => {},
    refresh: () => {},
    openSettings: () => frame.goTo("set"),
    chooseCar: () => {},
  });
  frame.gsm.hooks.indicator = view.gsmIndicator;
  frame.busy.hooks.lockClassRemover = () => view.releasePressed();
  frame.bindRefresh(view.refreshArea);
  return {};
}
