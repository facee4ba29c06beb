// The position screen's view, bound to the markup its page carries: the switch, the links and the reload button,
// which follows a finger within its bounds.
import { byId } from "../../core/frame/bind.ts";
import { reloadButtonCentre } from "./positionRules.ts";
import type { PositionView } from "./positionScreen.ts";

interface PositionActions {
  back(): void;
  openTrail(): void;
  changeMapStatus(): void;
  reload(): void;
}

export function bindPositionView(actions: PositionActions, doc: Document = document): PositionView {
  const win = doc.defaultView ?? window;
  const mapSwitch = byId<HTMLInputElement>(doc, "mapSwitch");
  const reload = byId<HTMLButtonElement>(doc, "reload");
  byId(doc, "back").addEventListener("click", actions.back);
  byId(doc, "gjcx").addEventListener("click", actions.openTrail);
  // The switch shows the state the server confirmed; a tap only asks for the change.
  mapSwitch.addEventListener("click", (event) => {
    event.preventDefault();
    actions.changeMapStatus();
  });
  reload.addEventListener("click", actions.reload);
  reload.addEventListener(
    "touchmove",
    (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || !touch) return;
      event.preventDefault();
      const button = reload.getBoundingClientRect();
      const [x, y] = reloadButtonCentre(touch.clientX, touch.clientY, button, {
        width: win.innerWidth,
        height: win.innerHeight,
      });
      reload.style.left = `${x - button.width / 2}px`;
      reload.style.top = `${y - button.height / 2}px`;
      reload.style.bottom = "auto";
    },
    { passive: false },
  );

  return {
    showCarName: (carName) => {
      byId(doc, "aside").textContent = carName;
    },
    showSwitch: (isOn) => {
      mapSwitch.checked = isOn;
    },
    fadeInReload: () => reload.classList.add("is-shown"),
  };
}
