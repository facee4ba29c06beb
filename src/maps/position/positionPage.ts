// The start of a position screen's page: the real adapters handed to the one behaviour.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import type { PositionScreenName } from "../backends/pageBackends.ts";
import type { MapPort } from "./mapPort.ts";
import { createPositionScreen } from "./positionScreen.ts";
import { POSITION_VARIANTS } from "./positionVariants.ts";
import { bindPositionView } from "./positionView.ts";
import "./position.css";

export function startPositionPage(
  name: PositionScreenName,
  mapPort: (container: HTMLElement, frame: Frame) => MapPort,
) {
  void startScreen({
    name,
    build(frame) {
      const view = bindPositionView({
        back: () => screen.back(),
        openTrail: () => screen.openTrail(),
        changeMapStatus: () => screen.changeMapStatus(),
        reload: () => screen.reload(),
      });
      const screen = createPositionScreen(frame, POSITION_VARIANTS[name], view, mapPort(byId(document, "map"), frame));
      screen.start();
      return { pageInit: screen.pageInit };
    },
  });
}
