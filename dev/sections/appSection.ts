import type { PanelSection } from "../harnessContext.ts";
import { appBase, BACK_ENDS, BRIDGE_FORMS, ENTRY_SCREENS } from "../harnessSettings.ts";
import { moveStore } from "../storeMove.ts";
import { button, el, panelSection, row, selectField } from "../ui.ts";

/** Which app build runs, with which bridge, from which entry screen; ending and restarting the app. */
export const appSection: PanelSection = (context) => {
  const { settings, phone, items } = context;
  const section = panelSection("app", "App");
  const openScreen = (page: string) => phone.open(`${appBase(settings.get().backEnd)}${page}.html`);

  const backEnd = selectField("Store back-end", BACK_ENDS, settings.get().backEnd, (value) => {
    settings.update({ backEnd: value });
    moveStore(value, localStorage, items);
    context.restartApp(); // the other back-end is another build of the app
  });
  const bridge = selectField("Bridge form", BRIDGE_FORMS, settings.get().bridge, (value) => {
    settings.update({ bridge: value });
    phone.reload(); // the bridge is installed as a screen starts
  });

  const entries = ENTRY_SCREENS.map((entry) =>
    button(entry, () => {
      settings.update({ entry });
      openScreen(entry);
    }),
  );

  section.append(
    row(backEnd.field, bridge.field),
    row(
      el("span", "row-label", "Entry screen"),
      ...entries,
      button("languange", () => openScreen("languange")),
    ),
    row(
      button("Restart app", context.restartApp),
      button("Reload screen", () => phone.reload()),
    ),
    el(
      "p",
      "hint",
      "Restart ends the app (window.name and session storage go); the shell's durable copy stays. A switch of " +
        "back-end carries the store's entries over; the credentials stay in the app's vault.",
    ),
  );

  context.onReport((report) => {
    if (report.kind === "call" && report.name === "exitApp") phone.end();
  });
  return section;
};
