// The page entries of the preference screens: the real frame's ports handed to each screen and its view.
import { startScreen } from "../../core/frame/startScreen.ts";
import { createChoiceListScreen } from "./choiceListScreen.ts";
import type { ChoiceListDefinition } from "./choiceLists.ts";
import { bindBack, bindChoiceList, bindSwitches } from "./preferenceView.ts";
import { createSwitchScreen } from "./switchScreen.ts";
import type { SwitchScreenDefinition } from "./switchScreens.ts";
import "./preferences.css";

export function startSwitchScreen(name: string, definition: SwitchScreenDefinition) {
  return startScreen({
    name,
    build(frame) {
      bindBack(frame);
      const fields = definition.rows.map(({ field }) => field);
      const screen = createSwitchScreen(
        frame,
        bindSwitches(fields, (field) => screen.toggle(field)),
        definition.updates,
      );
      return { pageInit: screen.pageInit };
    },
  });
}

export function startChoiceListScreen(name: string, list: ChoiceListDefinition) {
  return startScreen({
    name,
    build(frame) {
      bindBack(frame);
      const screen = createChoiceListScreen(
        frame,
        bindChoiceList(list.choices, (choice) => screen.choose(choice)),
        list,
      );
      return { start: screen.start, pageInit: screen.pageInit };
    },
  });
}
