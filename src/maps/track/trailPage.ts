// The start of a track screen's page: the real adapters handed to the one behaviour.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { startScreen } from "../../core/frame/startScreen.ts";
import { screenAddressBook } from "../addressBook.ts";
import type { TrailScreenName } from "../backends/pageBackends.ts";
import type { ViewPadding } from "../backends/viewPadding.ts";
import type { PlaybackMap } from "./playbackMap.ts";
import { createPlaybackOverlay } from "./playbackOverlay.ts";
import { createTrailScreen } from "./trailScreen.ts";
import { TRAIL_VARIANTS } from "./trailVariants.ts";
import { barsCover, bindTrailView } from "./trailView.ts";
import "./trail.css";

export function startTrailPage(
  name: TrailScreenName,
  playbackMap: (container: HTMLElement, frame: Frame, cover: () => ViewPadding) => PlaybackMap,
) {
  void startScreen({
    name,
    build(frame) {
      const variant = TRAIL_VARIANTS[name];
      const views = bindTrailView(frame, {
        back: () => screen.back(),
        query: () => screen.query(),
        pickStart: (date) => screen.pickStart(date),
        pickEnd: (date) => screen.pickEnd(date),
        openTrip: (index) => screen.openTrip(index),
        run: () => overlay.start(),
        stop: () => overlay.stop(),
        closeMap: () => overlay.close(),
        setSpeed: (speed) => overlay.setSpeed(speed),
        setFollow: (isFollowing) => overlay.setFollow(isFollowing),
      });
      const overlay = createPlaybackOverlay(
        {
          map: playbackMap(byId(document, "map"), frame, () => barsCover(document)),
          view: views.overlay,
          messages: frame.messages,
          lang: frame.lang,
          clock: frame.clock,
        },
        variant,
      );
      const screen = createTrailScreen(frame, variant, views.trail, screenAddressBook(frame), overlay);
      overlay.load();
      return { pageInit: screen.pageInit };
    },
  });
}
